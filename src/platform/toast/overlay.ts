/** The message the overlay toast shows now, with the listeners of the host that draws it. */
type Listener = () => void;

let current: { message: string; id: number } | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

const notify = () => listeners.forEach((listener) => listener());

export const toastStore = {
  show(message: string): void {
    current = { message, id: nextId++ };
    notify();
  },
  /** Hides the toast with this id, unless a newer one has replaced it. */
  hide(id: number): void {
    if (current?.id !== id) return;
    current = null;
    notify();
  },
  current: () => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
