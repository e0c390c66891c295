import { Linking, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from '../../ui';
import type { Theme } from '../../ui/theme/types';
import { guideSettings } from '../onboarding/guideSettings';
import { contactsOf, linkPress } from './contactLinks';

const opener = { os: Platform.OS, canOpenURL: (u: string) => Linking.canOpenURL(u), openURL: (u: string) => Linking.openURL(u) };

/** The maker's contacts; each opens its link. */
export function ContactCard({ theme }: { theme: Theme; nightMode?: boolean }) {
  const { contact } = guideSettings;
  return (
    <Card style={styles.card} testID="contact-card">
      {contactsOf(contact).map((c) => (
        <Pressable
          key={c.kind}
          accessibilityRole="link"
          onPress={() => void linkPress(c.link, contact.pageUrl, opener)}
          style={styles.row}
          testID={`contact-${c.kind}`}
        >
          <Icon name={c.icon} size={28} color={theme.colors.accent} />
          <Text>{c.text}</Text>
        </Pressable>
      ))}
      <View style={styles.company}>
        <Text caption grey2>
          {contact.companyName}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 8, padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  company: { position: 'absolute', right: 12, bottom: 8 },
});
