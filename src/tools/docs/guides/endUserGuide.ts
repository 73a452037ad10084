// The guide for everyday users and families: why the network exists and its six everyday features,
// in plain words, with what this alpha build really does and does not do yet.
import type { GuideDocument } from '../guideDocument.ts';

const markdownContent = `# Welcome to Tessaloom

Tessaloom is a social network that lives on your own devices. There is no company feed deciding what you see, no advertising profile and no account on someone else's server. Your posts, chats, contacts and settings are kept in one local vault inside the app on your phone or computer. A small relay computer, the *seed node*, passes updates between the people in your group; it can be a laptop in your home or a server your community runs.

You join because someone who is already a member vouches for you, and you connect with people by meeting them (a QR code) or by a link and a six-digit PIN they send you. Everyone you see is someone you or your friends actually know.

The app installs like any other app from your browser, starts without a connection, and keeps working from your own vault when the network is down. Nothing you post is ranked, boosted or sold.

## 1. Circles: choose who sees each post

Every post goes to one or more circles: **Public**, **Family**, **Friends**, **Work**, or circles you make yourself. You put each contact into the circles that fit, and your feed can be filtered by circle or by person. If someone's posts are too much for a while, you can hide them from your feed for a set time without removing them.

## 2. The Living Rolodex: details you share on purpose

Your profile can hold postal addresses, e-mail addresses and nicknames, and each of them is shared only with the circles you pick: your home address with Family, your work e-mail with Work. When a contact moves, the card you hold for them follows their update. Next to each contact you also get a **Private Notepad**: notes that stay on this device and are never sent to anyone. There is a "Sync to Phone" switch for a contact's card; in this alpha build it only remembers your choice and does not write to your phone's address book yet.

## 3. Your other profiles, per circle

You can list your accounts elsewhere (Instagram, YouTube, Facebook, X, GitHub or a custom link) and choose, link by link, which circles see them. A friend who taps one opens the app or the web page for it.

## 4. Chats and notifications

Chat one-to-one or in groups. A new message goes to the seed node and, when the other person's device is online, straight to it as well. You can attach photos, GIFs, documents and video links, set a message to disappear (by default 3 days after it is read, or 7 days if it is never read), and take back a message you sent. Alerts have one master switch plus a chime and a vibration you can turn off separately, and any chat can be muted.

## 5. A neutral age check and supervised minors

On first use you can be asked for your birth month and year; the question does not say what age is required. If the year shows you are under 18, the app sets an age lock that cannot be undone by typing a different year: only a parent's co-signed unblock clears it. A parent can link a youth's node and then approves or denies each new contact the young person adds; until then the contact waits as *Pending Parent Approval*, and the parent's decision is sent through the seed node.

## 6. Household vaults on a shared home server

A family can share one home computer as its archive. Each member gets a separate vault slot with its own quota and its own file name (such as \`user_<uuid>.db\`), so one person's slot never mixes with another's. In this alpha build a slot is a record kept in your app: the app makes no database file yet, and "Export .tlvault" saves a small move-out note for the slot, not the member's data.

## Good to know

- **Your 12 words are your account.** Write down your seed phrase and keep it offline. Typing it on a new device brings your identity back; nobody can reset it for you. Every 90 days the app asks you for two of the words to make sure you still have them.
- **Lock your vault.** Set a PIN; the app locks itself after a few idle minutes (3 by default). A second, duress PIN also opens the app but switches on its distress mode.
- **It works offline.** The app starts without a connection and shows a notice while the seed node cannot be reached; what you write in the meantime is sent once it answers again.
- **Removing someone.** When you remove a contact you can also remove the people they invited, or only those people.
- **What the seed node can read.** Posts and messages travel to the seed node as readable records, so whoever runs your seed node, or holds your group's swarm key, can read them. Invite links are truly encrypted with their PIN.
`;

export const endUserGuide: GuideDocument = {
  id: 'end_user_guide',
  badge: 'END-USER & FAMILY GUIDE',
  title: 'Welcome to Tessaloom: Social Media & Messaging You Actually Own',
  subtitle: 'A plain-language tour of the app for everyday members and families: how you join, who sees what, and how your household shares a home server.',
  filename: 'Tessaloom-End-User-And-Family-Guide.md',
  audience: 'Everyday Users, Families & Privacy-Conscious Communities',
  readingTime: '4 min read',
  highlights: [
    'Circles decide who sees each post: Public, Family, Friends, Work or your own.',
    'Living Rolodex fields shared per circle, with a Private Notepad that never leaves the device.',
    'A neutral birth-year check with an age lock, and parent approval of a minor’s new contacts.',
    'Separate household vault slots on one home server, each under its own file (user_<uuid>.db).',
  ],
  markdownContent,
};
