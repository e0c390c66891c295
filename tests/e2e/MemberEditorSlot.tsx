// The member editor as the settings screen's staff panel shows it: an add button that opens the
// editor, and a count of the saves the page can wait for.
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import type { UserAccount } from '../../app/core/records';
import { TeamMemberEditor } from '../../app/accounts/editors/TeamMemberEditor';
import type { EditorMode, LevelChoice } from '../../app/accounts/editors/memberEditor';
import { Text } from '../../app/ui';
import type { Theme } from '../../app/ui/theme/types';

export function MemberEditorSlot(p: { USER: UserAccount; levels: LevelChoice[]; theme: Theme; style?: object }) {
  const [mode, setMode] = useState<EditorMode>('');
  const [saved, setSaved] = useState(0);
  return (
    <View style={[{ flex: 1 }, p.style]} testID={`members-saved-${saved}`}>
      {mode ? (
        <TeamMemberEditor
          USER={p.USER}
          shopType={0}
          addOrEdit={mode}
          levels={p.levels}
          theme={p.theme}
          hideProfile={() => {
            setMode('');
            setSaved((n) => n + 1);
          }}
        />
      ) : (
        <Pressable accessibilityRole="button" onPress={() => setMode('Add')} testID="add-member">
          <Text>add member</Text>
        </Pressable>
      )}
    </View>
  );
}
