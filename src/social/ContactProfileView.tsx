// The entry the shell's wiring imports for one contact's profile.
export { ContactProfileView, type ContactProfileViewProps } from './contactProfile/ContactProfileView.tsx';
