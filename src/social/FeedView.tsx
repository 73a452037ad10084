// The feed screen's entry, where the shell's wiring finds it; the screen lives in feed/.
export { FeedView, type FeedViewProps } from './feed/FeedView.tsx';
