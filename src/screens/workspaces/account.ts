// The screens both kinds of user share: settings and profile, fetched as one piece.
export { StudentProfileScreen } from '../profile/StudentProfileScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
