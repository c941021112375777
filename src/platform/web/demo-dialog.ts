import { keepWordsWhole } from "../../lib/whole-words";

/** A modal <dialog> in the top layer, above the app's own dialogs, for the demo ads and consent. */
export function openDemoDialog(label: string, className: string): HTMLDialogElement {
  const dialog = document.createElement("dialog");
  dialog.className = `demo-dialog ${className}`;
  dialog.setAttribute("aria-label", label);
  // The demos are answered only by their own buttons.
  dialog.addEventListener("cancel", (event) => event.preventDefault());
  document.body.append(dialog);
  dialog.showModal();
  return dialog;
}

export function demoButton(text: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = text;
  button.addEventListener("click", onClick);
  keepWordsWhole(button);
  return button;
}

export function demoText(tag: "h2" | "p" | "strong", text: string): HTMLElement {
  const element = document.createElement(tag);
  element.textContent = text;
  keepWordsWhole(element);
  return element;
}
