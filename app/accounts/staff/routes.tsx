// The staff and onboarding screens by route name, for the navigator. Importing the accounts
// subsystem's index first wires its services to the device's clients.
import React from 'react';
import { View } from 'react-native';
import { accountRoutes } from '../index';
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

/**
 * The account screens under the navigator's `screen-<route>` mark, which the start-up's tests and the
 * browser tests look for.
 */
function marked<P extends object>(name: string, Screen: React.ComponentType<P>) {
  function MarkedScreen(props: P) {
    return (
      <View style={{ flex: 1 }} testID={`screen-${name}`}>
        <Screen {...props} />
      </View>
    );
  }
  return MarkedScreen;
}

export const markedAccountRoutes = {
  Login: marked('Login', accountRoutes.Login as React.ComponentType<object>),
  VerifyEmail: marked('VerifyEmail', accountRoutes.VerifyEmail as React.ComponentType<object>),
};
