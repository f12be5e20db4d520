/** A row of the personal menu and of the audit trail's menu. */
export interface MenuRow {
  icon?: string;
  iconStyle?: string;
  title: string;
  onClick: () => void;
  testId: string;
}
