// The page events and timers that the idle lock and the sync loop listen to, as the platform hands
// them in: the window (input, focus, blur, online, timers) and the document (visibility).

type EventSource = {
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options?: EventListenerOptions): void;
};

export type PageEvents = {
  window: EventSource & {
    setInterval(run: () => void, ms: number): number;
    clearInterval(timer: number): void;
    setTimeout(run: () => void, ms: number): number;
    clearTimeout(timer: number): void;
  };
  document: EventSource & { readonly visibilityState: DocumentVisibilityState };
};
