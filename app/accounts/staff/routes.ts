// The staff and onboarding screens by route name, for the navigator. Importing the accounts
// subsystem's index first wires its services to the device's clients.
import '../index';
import { GuideScreen } from '../help/GuideScreen';
import { HelpScreen } from '../help/HelpScreen';
import { FirstGuideScreen } from '../onboarding/FirstGuideScreen';
import { IntroScreen } from '../onboarding/IntroScreen';
import { TemplatesScreen } from '../onboarding/TemplatesScreen';
import { WelcomeScreen } from '../onboarding/WelcomeScreen';
import { UserLoginScreen } from './UserLoginScreen';
import { UsersScreen } from './UsersScreen';

export const staffRoutes = {
  Welcome: WelcomeScreen,
  Templates: TemplatesScreen,
  Users: UsersScreen,
  UserLogin: UserLoginScreen,
  FirstGuide: FirstGuideScreen,
  Intro: IntroScreen,
  Help: HelpScreen,
  Guide: GuideScreen,
} as const;
