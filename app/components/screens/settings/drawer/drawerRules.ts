import type { AppActionCall } from '@/actions/AppActions';
import type { RouteName } from '@/core/routeNames';
import type { Potential } from '@/state/potentials';
import type { User } from '@/state/user';
import { ProfileFieldDefinitions, type ProfileFieldDefinition } from '@/core/ProfileFieldDefinitions';

/** The table of profile field definitions the settings screens get as `settingOptions`. */
export type SettingOptions = Readonly<Record<string, ProfileFieldDefinition>>;

export const settingOptions: SettingOptions = ProfileFieldDefinitions;

/** One row of the drawer's menu and what a press on it does after closing the drawer. */
export interface DrawerRow {
  title: string;
  subtitle: string;
  testID: string;
  step: AppActionCall<'pushRoute' | 'showFaqs' | 'showConvos'>;
}

const push = (route: RouteName, params?: Record<string, unknown>): DrawerRow['step'] => ({
  name: 'pushRoute',
  args: [route, params],
});

/** The member's part of the drawer: what the rows and the header read. */
export type DrawerMember = Pick<
  User,
  'id' | 'firstname' | 'image_url' | 'thumb_url' | 'relationship_status' | 'bday_year' | 'couple' | 'partner'
>;

/**
 * The menu rows for the member, in order. A member whose relationship status is not set counts as a couple
 * member here ("COUPLE", not "JOIN COUPLE").
 */
export function drawerRows(member: DrawerMember): DrawerRow[] {
  const status = member.relationship_status;
  const partnerName = member.partner?.firstname ?? '';
  const rows: Array<DrawerRow | false> = [
    {
      title: 'PROFILE',
      subtitle: 'Edit your information',
      testID: 'drawer-row-profile',
      step: push('SettingsBasic', { settingOptions, startPage: 0 }),
    },
    (status === 'couple' || status === null || status === undefined) && {
      title: 'COUPLE',
      subtitle: `You and your partner, ${partnerName}`,
      testID: 'drawer-row-couple',
      step: push('SettingsCouple', { settingOptions, user: member }),
    },
    status === 'single' && {
      title: 'JOIN COUPLE',
      subtitle: 'Connect with your partner',
      testID: 'drawer-row-join-couple',
      step: push('JoinCouple'),
    },
    {
      title: 'PREFERENCES',
      subtitle: "What you're looking for",
      testID: 'drawer-row-preferences',
      step: push('SettingsPreferences', { settingOptions, user: member }),
    },
    {
      title: 'SETTINGS',
      subtitle: 'Privacy and more',
      testID: 'drawer-row-settings',
      step: push('SettingsSettings', { settingOptions }),
    },
    {
      title: 'FAQS',
      subtitle: 'Answers to frequently asked questions',
      testID: 'drawer-row-faqs',
      step: { name: 'showFaqs', args: [] },
    },
    {
      title: 'HELP & FEEDBACK',
      subtitle: 'Chat with us',
      testID: 'drawer-row-help',
      step: { name: 'showConvos', args: [] },
    },
  ];
  return rows.filter((row): row is DrawerRow => row !== false);
}

/** An age from a birth year in `year`; none without a birth year. */
const ageIn = (year: number, bdayYear: number | null | undefined): number | null =>
  typeof bdayYear === 'number' ? year - bdayYear : null;

/**
 * The profile record of the member's own profile, with ages counted in the calendar `year`. A couple member is
 * shown with the couple and the partner; a couple member without a partner record is shown alone with the couple.
 */
export function ownProfile(member: User, year: number): Potential {
  const user = { ...member, age: ageIn(year, member.bday_year) };
  if (member.relationship_status !== 'couple') return { user };
  const { partner, couple } = member;
  return {
    user,
    ...(couple ? { couple: { ...couple } } : {}),
    ...(partner ? { partner: { ...partner, age: ageIn(year, partner.bday_year) } } : {}),
  };
}

/** The version line under the menu. */
export const versionLine = (version: string, build: string): string => `V ${version}:${build}`;

/** The confirmations of the drawer: title and message. */
export const LOG_OUT_ALERT = { title: 'Log Out of Mivora', message: 'Are you sure you want to log out?' } as const;
export const DELETE_ACCOUNT_ALERT = {
  title: 'Delete Your Account?',
  message: 'Are you sure you want to delete your account? You will no longer be visible to any mivora users.',
} as const;

/** The steps of a confirmed account deletion: the disable request, then at once the log-out. */
export const DELETE_ACCOUNT_STEPS: ReadonlyArray<AppActionCall<'disableAccount' | 'logOut'>> = [
  { name: 'disableAccount', args: [] },
  { name: 'logOut', args: ['disable'] },
];
