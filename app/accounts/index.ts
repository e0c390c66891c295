// The accounts subsystem: the shop account's sign-in, registration, reset and verification, the staff
// member of the device and its permission level. Importing it wires it to the device's clients.
import './wireAccounts';
import { LoginScreen } from './screens/LoginScreen';
import { VerifyEmailScreen } from './screens/VerifyEmailScreen';

export * from './actions/accountActions';
export { AuthService } from './actions/authService';
export { getAuthErrorMessage, shortAuthErrorMessage } from './authErrorMessages';
export { checkMemberPassword, hashMemberPassword, type StoredMemberPassword } from './members/memberPassword';
export { memberFromRecord, type MemberOnDevice, type TeamMember } from './members/teamMember';
export * from './permissions/userLevel';
export {
  checkVerified,
  getPrevInfo,
  sendEmailGrant,
  sendEmailVerification,
  updateProfile,
  updateTeamPass,
  type OwnerCredentials,
  type Profile,
} from './profile/shopProfile';
export { checkPersonalProfile, personalProfileFailure, savePersonalProfile, type PersonalProfileForm } from './profile/personalProfile';
export { LoginScreen } from './screens/LoginScreen';
export { PersonalProfilePanel, type PersonalProfilePanelProps, type PictureService } from './screens/PersonalProfilePanel';
export { VerifyEmailScreen } from './screens/VerifyEmailScreen';

/** The account screens by route name, for the navigator. */
export const accountRoutes = {
  Login: LoginScreen,
  VerifyEmail: VerifyEmailScreen,
} as const;
