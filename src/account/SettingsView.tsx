// The settings screen's entry, as the shell's wiring imports it.
export { SettingsView, type SettingsViewProps } from './settings/SettingsView.tsx';
