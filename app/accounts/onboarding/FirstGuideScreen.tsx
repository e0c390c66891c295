import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { AppState } from '../../reducers/rootReducer';
import type { AppThunkDispatch } from '../../core/actions/appThunk';
import { Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { memberLogin } from '../actions/accountActions';
import type { Profile } from '../profile/shopProfile';
import { getMember, getProfile, nextRoute } from './firstGuide';
import { GuideLessons } from './GuideLessons';

interface GuideNavigation {
  navigate(route: string, params?: Record<string, unknown>): void;
  setOptions(options: Record<string, unknown>): void;
}

/** `FirstGuide`: the lessons of a new shop, with the shop's first member logged in on this device. */
export function FirstGuideScreen({
  navigation,
  route,
}: {
  navigation: GuideNavigation;
  route?: { params?: { shopType?: number; title?: string } };
}) {
  const dispatch = useDispatch<AppThunkDispatch>();
  const USER = useSelector((s: AppState) => s.users.USER);
  const profile = useRef<Profile | null | undefined>(undefined);
  const shopType = Number(route?.params?.shopType ?? 0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the guide checks the shop once per shop account
  useEffect(() => {
    if (!USER) return;
    let live = true;
    void (async () => {
      try {
        const member = await getMember(USER);
        if (member && live) void dispatch(memberLogin(USER, member, shopType, null));
        const found = await getProfile(USER);
        if (live) profile.current = found;
      } catch {
        // Next then leads to the e-mail verification.
      }
    })();
    return () => {
      live = false;
    };
  }, [USER?.uid]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: route?.params?.title ?? tran('วิธีใช้งาน Step by Step'),
      headerLeft: () => null,
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate(nextRoute(profile.current))}
          style={{ paddingHorizontal: 16 }}
          testID="first-guide-next"
        >
          <Text white bold>{`${tran('ต่อไป')} ▷\uFE0F`}</Text>
        </Pressable>
      ),
    });
  }, [navigation, route?.params?.title]);

  return <GuideLessons testID="screen-FirstGuide" />;
}
