// The record the profile editor hands to the profile handler; every field is always present.
import type { AliasEntry, BirthdayVisibilityMode, EmailEntry, MailingAddress } from '../protocol/profileRecords.ts';

export type ProfileUpdate = {
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  birthdayVisibilityMode: BirthdayVisibilityMode;
  birthdayVisibleToCircles: string[];
  aliases: AliasEntry[];
  emails: EmailEntry[];
  mailingAddresses: MailingAddress[];
  displayName: string;
  roleLabel: string;
  bio: string;
  avatarUrl: string;
  themeScheme: string;
};
