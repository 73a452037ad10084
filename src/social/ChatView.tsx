// The chat screen's entry for the shell's wiring; the screen itself lives in chat/.
export { ChatView, type ChatViewProps } from './chat/ChatView.tsx';
