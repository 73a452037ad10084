// The devices and storage section: the storage profiles, the home archive PC with the headless
// home server, the device phonebook and the household pool, in that order.
import { HomeArchiveCard, type HomeArchiveCardProps } from './HomeArchiveCard.tsx';
import { HouseholdPoolCard, type HouseholdPoolCardProps } from './HouseholdPoolCard.tsx';
import { PhonebookCard, type PhonebookCardProps } from './PhonebookCard.tsx';
import { StorageProfileCard, type StorageProfileCardProps } from './StorageProfileCard.tsx';

export type DevicesStorageSectionProps = StorageProfileCardProps & HomeArchiveCardProps & PhonebookCardProps & HouseholdPoolCardProps;

export function DevicesStorageSection(props: DevicesStorageSectionProps) {
  return (
    <div className="space-y-4">
      <StorageProfileCard {...props} />
      <HomeArchiveCard {...props} />
      <PhonebookCard
        identity={props.identity}
        discoveredSwarmPeers={props.discoveredSwarmPeers}
        archivalNode={props.archivalNode}
        pruningPolicy={props.pruningPolicy}
        hostName={props.hostName}
        now={props.now}
      />
      <HouseholdPoolCard {...props} />
    </div>
  );
}
