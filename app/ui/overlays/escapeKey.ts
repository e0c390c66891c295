// The web's stand-in for the hardware back button inside dialogs: Escape goes to the dialog opened
// last. Handlers are stacked while their dialogs are up; on platforms without a document this is idle.

type Handler = () => void;
const stack: Handler[] = [];
let attached = false;

function onKeyDown(e: KeyboardEvent) {
  if (e.key !== 'Escape' || !stack.length) return;
  e.preventDefault();
  stack[stack.length - 1]();
}

export function pushEscapeHandler(handler: Handler): () => void {
  if (!attached && typeof document !== 'undefined') {
    document.addEventListener('keydown', onKeyDown);
    attached = true;
  }
  stack.push(handler);
  return () => {
    const i = stack.lastIndexOf(handler);
    if (i >= 0) stack.splice(i, 1);
  };
}
