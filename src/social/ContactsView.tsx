// The contacts screen's entry, as the shell's wiring imports it.
export { ContactsView, type ContactsViewProps } from './contacts/ContactsView.tsx';
