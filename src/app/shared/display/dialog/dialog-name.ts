let titleIds = 0;

/** A page-unique id for a dialog's title, which the dialog names itself by (`aria-labelledby`). */
export function dialogTitleId(prefix: string): string {
  titleIds += 1;
  return `${prefix}-title-${titleIds}`;
}

/**
 * The options that name an Ionic modal's dialog for a screen reader. The modal's dialog box sits in its shadow
 * root, out of reach of `aria-labelledby`, and takes only `aria-label` and `role` from the options it is made
 * with; so the name is given when the modal is created, from the same text as the title it shows.
 */
export function modalName(
  name: string,
  role?: 'alertdialog',
): { htmlAttributes: Record<string, string> } {
  return { htmlAttributes: role ? { 'aria-label': name, role } : { 'aria-label': name } };
}
