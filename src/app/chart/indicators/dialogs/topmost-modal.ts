/**
 * Whether the element sits in the topmost chart dialog of the page (dialogs of every chart count; the overlay
 * layer keeps them in opening order). An element outside any dialog counts only while no dialog is open.
 */
export function isTopmostChartModal(element: Element): boolean {
  const modals = element.ownerDocument.querySelectorAll('kiv-modal-container');
  if (modals.length === 0) {
    return element.isConnected;
  }
  return modals[modals.length - 1].contains(element);
}
