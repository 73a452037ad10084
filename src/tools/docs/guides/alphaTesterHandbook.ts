// The handbook for the invited alpha cohort: installing without app stores, setting up, pairing
// with other testers, what to test, how updates arrive and how to file a ticket.
import { legacySeedDomain } from '../../../core/settings.ts';
import type { GuideDocument } from '../guideDocument.ts';

const markdownContent = `# Tessaloom Alpha Tester Quick-Start

Thank you for testing. The alpha cohort is small on purpose (100 people by default), and everything you find helps. You will need the address of your cohort's seed node, which your cohort lead sends you: a home laptop on your network (for example \`http://192.168.1.50:3000\`) or the group's public seed host on ${legacySeedDomain}.

## Step 1: Install without an app store

- **Windows 10/11:** open \`<seed node address>/app\` in Edge or Chrome and choose **Install Tessaloom** in the address bar or the browser menu. The app then runs in its own window and starts even without a network.
- **Linux:** the same in Chromium or Chrome. If you run the cohort's seed node yourself, open \`/download\` on it, download the Seed Node bundle (.tar.gz) and run \`./install-mint-seed-node.sh\` next to it (Linux Mint 22 or Ubuntu 24.04, x86_64).
- **Android:** open \`/download\` on the seed node. When the operator has built the Android package, tap **Download tessaloom.apk**, allow installs from your browser and open the file. Without a package, install the web app from Chrome's menu.
- **iPhone and iPad:** open the app address in Safari, tap **Share**, then **Add to Home Screen**.

Each browser keeps its own vault. A second browser on the same computer is a second device, which is handy for testing. The header's install button shows these steps too, and disappears once the app runs installed.

## Step 2: Your profile, links and theme

1. Finish the first-run wizard. You need a vouch token from a member who is already in (or, as the very first member of a fresh seed node, its one-time genesis voucher). Back up your 12 words when the wizard shows them.
2. Open your profile from the button at the top right: names, role, bio and photo, who sees your birthday, and the Rolodex fields (addresses, e-mails, aliases), each shared with the circles you pick.
3. Add your social links under **Links**, each with its own circles.
4. Pick a colour scheme under **Theme & Seed**: Obsidian Emerald, Midnight Cobalt, Amber Terminal, Amethyst Noir or Arctic Teal.
5. Try the three display modes in the header: **Guide** explains each control, **Clean** shows the least, **Advanced** adds packet details, fingerprints and the Build & Deploy tools.

## Step 3: Connect with other testers

- **In person:** Contacts → show your QR code, or scan the other person's.
- **At a distance:** Contacts → remote invite. Send the link by one channel and the six-digit PIN by another; by default a fresh PIN is drawn each time the panel is shown. The panel counts your remote pairings against a monthly allowance of five; it is a count to watch, not a limit the app enforces yet.
- **Newcomers:** Contacts → new-user voucher mints the token a new tester needs to make an account.

Everyone you pair with also joins the group chat "Alpha Testers & Bug Reports (All Nodes)". The cohort cap counts nodes as they are paired; at the cap new contacts are refused until someone raises the cap on the **Bugs & Ideas** tab.

## Step 4: What to test

- Posts to different circles, with photos, videos, a card style and a link preview; edit, delete and comment.
- Chats one-to-one and in groups: attachments, disappearing messages, recall, delivery and read marks.
- Two tabs of one browser, and two browsers: do changes show up in both?
- Going offline and back: does what you wrote meanwhile arrive?
- The lock: a PIN, the idle lock, and the forgotten-PIN reset with your 12 words.
- Recovering your account from the 12 words in a second browser.
- The age check and the parent approval queue, with one node switched to Supervised Youth in Settings.
- Household vault slots in Settings → Devices & Storage: add a member, export the slot, remove it.
- Contact profiles: circles, hiding posts for a while, private notes, recovery guardians.

Please test the duress PIN and the distress trigger only on a throw-away vault: they change your safety fingerprint.

## Step 5: How updates and fixes roll out

The seed node serves the app. When the operator installs a fixed build, your app fetches it in the background and runs it from the next start. When the seed node holds a newer Android package, a banner "New Tessaloom Update Available on Swarm" shows on the Feed and Settings tabs; **Tap to Download & Install Update** opens the seed node's \`/download\` page. The operator builds and publishes updates with the scripts of the Build & Deploy tab.

## Step 6: Report bugs and request features

1. Open **Bugs & Ideas** and press **Report Bug / Request Feature**.
2. Choose Bug Report or Feature Idea, the severity and your device, then write a short title and the steps that lead to the problem.
3. Leave the box that also posts the ticket into the **Alpha Testers & Bug Reports** group chat ticked, so others can discuss it.

The ticket goes to the seed node and reaches every tester at their next sync; it carries your name, peer id and app version. A **+1** and a status change are kept on your own node. For something urgent, write in the alpha group chat as well.

A good report says what you did, what you expected and what happened instead, on which device and in which display mode. A screenshot or the exact text of an error helps more than a description of it.
`;

export const alphaTesterHandbook: GuideDocument = {
  id: 'alpha_tester_handbook',
  badge: 'ALPHA TESTER HANDBOOK (100-USER COHORT)',
  title: 'Tessaloom Alpha Tester Quick-Start Guide (Windows, Linux & Mobile)',
  subtitle: 'Six steps that take an invited alpha tester from installing the app to filing a useful bug report.',
  filename: 'Tessaloom-Alpha-Tester-Handbook.md',
  audience: `Invited 100-User Alpha Cohort (LAN & ${legacySeedDomain} WAN)`,
  readingTime: '4 min read',
  highlights: [
    'Install on Windows, Linux, Android or iPhone straight from your seed node, without an app store.',
    'Pair in person by QR code or at a distance by invite link and a separate six-digit PIN.',
    'A checklist of what to test: circles, chats, offline sync, the lock and seed-phrase recovery.',
    'Bugs & Ideas tickets reach every tester through the seed node and the alpha group chat.',
  ],
  markdownContent,
};
