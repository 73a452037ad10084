// The screens and dialogs the shell fetches when they are first shown: everything but the frame,
// the first screens (the feed, and the onboarding wizard on a fresh node) and the lock screen,
// which must cover the page from its first frame.
import { DialogPlaceholder, onDemand, ScreenPlaceholder } from '../ui/OnDemand.tsx';

const whileOpen = (props: { isOpen: boolean }) => props.isOpen;

export const ChatView = onDemand(() => import('../social/chat/ChatView.tsx').then((module) => module.ChatView), <ScreenPlaceholder text="Loading the messages…" />);

export const ContactsView = onDemand(
  () => import('../social/contacts/ContactsView.tsx').then((module) => module.ContactsView),
  <ScreenPlaceholder text="Loading the contacts…" />,
);

export const SettingsView = onDemand(
  () => import('../account/settings/SettingsView.tsx').then((module) => module.SettingsView),
  <ScreenPlaceholder text="Loading the settings…" />,
);

export const AlphaBugBoard = onDemand(() => import('../tools/AlphaBugBoard.tsx').then((module) => module.AlphaBugBoard), <ScreenPlaceholder text="Loading the bug board…" />);

export const DocsView = onDemand(() => import('../tools/DocsView.tsx').then((module) => module.DocsView), <ScreenPlaceholder text="Loading the guides…" />);

// Meanwhile the workbench's region already stands under its name.
export const DeployWorkbench = onDemand(
  () => import('../tools/DeployWorkbench.tsx').then((module) => module.DeployWorkbench),
  <section aria-label="Build & Deploy" className="min-h-[60vh] px-2 py-8 text-center text-sm text-slate-400">
    Loading the build workbench…
  </section>,
);

export const ContactProfileView = onDemand(
  () => import('../social/contactProfile/ContactProfileView.tsx').then((module) => module.ContactProfileView),
  <DialogPlaceholder text="Loading the profile…" />,
  (props) => props.contact !== null,
);

export const ProfileModal = onDemand(
  () => import('../social/ProfileModal.tsx').then((module) => module.ProfileModal),
  <DialogPlaceholder text="Loading your profile…" />,
  whileOpen,
);

export const QuarterlySeedVerifyModal = onDemand(
  () => import('../account/QuarterlySeedVerifyModal.tsx').then((module) => module.QuarterlySeedVerifyModal),
  <DialogPlaceholder text="Loading the seed phrase check…" />,
  whileOpen,
);

export const NeutralAgeGateModal = onDemand(
  () => import('../account/ageGate/NeutralAgeGateModal.tsx').then((module) => module.NeutralAgeGateModal),
  <DialogPlaceholder text="Loading the age check…" />,
  whileOpen,
);
