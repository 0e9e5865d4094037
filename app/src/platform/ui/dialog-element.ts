// Opening and closing a <dialog>, also where showModal is missing (older web views):
// there the open attribute shows it, without the top layer.

export function openModal(dialog: HTMLDialogElement): void {
  if (dialog.open) return
  if (typeof dialog.showModal === 'function') dialog.showModal()
  else dialog.setAttribute('open', '')
}

export function closeModal(dialog: HTMLDialogElement): void {
  if (!dialog.open && !dialog.hasAttribute('open')) return
  if (typeof dialog.close === 'function') dialog.close()
  else dialog.removeAttribute('open')
}
