import headerBackgroundUrl from '../assets/images/headerBackground.png';
import backgroundSplashUrl from '../assets/images/background_splash.png';
import upgradeUrl from '../assets/images/upgrade.png';
import kolvaneUrl from '../assets/images/kolvane.png';
import companyLogoUrl from '../assets/images/companyLogo.png';

// Pictures of the app's frame: header, splash background, the product logo and the upgrade prompt.
export const headerBackground = { uri: headerBackgroundUrl };
export const backgroundSplash = { uri: backgroundSplashUrl };
export const upgradePicture = { uri: upgradeUrl };
export const productLogo = { uri: kolvaneUrl };
export const companyLogo = { uri: companyLogoUrl };
