/**
 * Closes the modal that shows a component; the screen kit sets it on the component as `modal`.
 * A modal controller's `dismiss()` without an id would close whichever overlay is on top, a
 * match that has just risen over this one for instance.
 */
export function dismissOwnModal(
  modal: HTMLIonModalElement | undefined,
  data?: unknown,
): Promise<boolean> {
  return modal ? modal.dismiss(data) : Promise.resolve(false);
}
