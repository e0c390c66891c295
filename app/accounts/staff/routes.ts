// The staff and onboarding screens by route name, for the navigator. Importing the accounts
// subsystem's index first wires its services to the device's clients.
import '../index';
import { TemplatesScreen } from '../onboarding/TemplatesScreen';
import { WelcomeScreen } from '../onboarding/WelcomeScreen';
import { UserLoginScreen } from './UserLoginScreen';
import { UsersScreen } from './UsersScreen';

export const staffRoutes = {
  Welcome: WelcomeScreen,
  Templates: TemplatesScreen,
  Users: UsersScreen,
  UserLogin: UserLoginScreen,
} as const;
