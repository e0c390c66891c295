// A page that opens every global overlay through its front-end call, for the browser tests.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from '../../../app/ui';
import { setI18nConfig } from '../../../app/ui/i18n';
import {
  closeDialogSheet,
  load,
  progressTrack,
  showAlert,
  showDialogSheet,
  showMessageBar,
  showSheet,
  showSnack,
  showSuccess,
  showToast,
} from '../../../app/ui/overlays';
import { createKitStore } from '../../../app/ui/overlays/kitStore';
import { Button } from '../../../app/ui/controls/Button';
import { TextInput } from '../../../app/ui/controls/TextInput';
import { SearchableList } from '../../../app/ui/controls/SearchableList';
import { DateRangePicker } from '../../../app/ui/controls/DateRangePicker';
import { Dropdown } from '../../../app/ui/controls/Dropdown';
import { mountTestPage } from '../testPageRoot';

// Runs before mountTestPage at the bottom, so the language is already 'en' when Page first
// renders.
setI18nConfig('en');
/**
 * Made once per page load and handed to mountTestPage; nothing on this page dispatches to it
 * directly.
 */
const store = createKitStore({ lan: 'en' });

/**
 * The four words repeat in turn and the index makes each name unique: i = 5 gives key p5 and
 * 'Mocha 5', and each word stands in 15 of the 60 rows. At 32 high, the rows come to 1920, far
 * more than the 260 the list gets below, so it has to scroll.
 */
const products = Array.from({ length: 60 }, (_, i) => ({
  _key: `p${i}`,
  name: `${['Latte', 'Mocha', 'Green tea', 'Espresso'][i % 4]} ${i}`,
}));

/**
 * Gives T1 to T8. The dropdown starts on tables[0], which is T1.
 */
const tables = Array.from({ length: 8 }, (_, i) => `T${i + 1}`);

/**
 * Each overlay is opened by a button, and the answers that matter call note, which adds a word to
 * the log shown at the top. A test presses, answers, and then reads that text to learn which
 * callback ran and in what order. Choices without an onPress, such as 'No', leave no word.
 */
function Page() {
  // Grows for as long as the page is loaded and is never cleared, so words from earlier presses
  // stay in front of the new ones.
  const [log, setLog] = useState<string[]>([]);
  const [range, setRange] = useState(false);
  // The updater form matters: an overlay may call a callback made in an earlier render, and
  // spreading the log from that render would drop the words added since.
  const note = (s: string) => setLog((l) => [...l, s]);
  // Reports 0 to 4 of 4 with 150 ms after each, so the whole run takes about 750 ms.
  const steps = async () => {
    // The bound is inclusive so that the last report is 4 of 4, a full bar; with < it would stop
    // at 3 of 4.
    for (let i = 0; i <= 4; i++) {
      progressTrack(i, 4, 'Send order');
      await new Promise((r) => setTimeout(r, 150));
    }
  };
  return (
    <View style={{ flex: 1 }}>
      <ScrollView contentContainerStyle={{ padding: 12 }}>
        <Text testID="log">{log.join(',')}</Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          <Button
            contain
            title="Alert"
            onPress={() =>
              showAlert('Delete bill?', 'It cannot be undone', [
                { text: 'Cancel', onPress: () => note('cancel') },
                { text: 'Delete', onPress: () => note('delete') },
              ])
            }
          />
          <Button contain title="Dismissable" onPress={() => showAlert('Escape me', '', undefined, true)} />
          <Button
            contain
            title="Snacks"
            onPress={() => {
              // Both notices are asked for in the same press, the second without waiting for the
              // first to go. Each has its own callback word, and only the second passes a button
              // label.
              showSnack('First notice', () => note('first'));
              showSnack('Second notice', () => note('second'), 'Undo');
            }}
          />
          <Button
            contain
            title="Sheet"
            onPress={() => showSheet(undefined, [{ title: 'Log out', onPress: () => note('logout') }, { title: 'Cancel' }])}
          />
          <Button
            contain
            title="Chained"
            onPress={() =>
              showSheet('Which table?', [
                // A choice whose answer asks again: the second sheet comes while the first is going down.
                {
                  title: 'Move',
                  // The zero timeout lets this press handler return before the second sheet is
                  // requested. 'moved' in the log proves that the second sheet took a press of its
                  // own.
                  onPress: () =>
                    setTimeout(() => showSheet('Sure to move?', [{ title: 'Yes', onPress: () => note('moved') }, { title: 'No' }]), 0),
                },
                // One whose answer asks again at once, from the press itself.
                {
                  title: 'Merge',
                  // No timeout here, unlike Move: showSheet is called again while the first
                  // sheet's choice is still being handled. The word 'merged' keeps this path apart
                  // from 'moved'.
                  onPress: () => showSheet('Sure to merge?', [{ title: 'Merge now', onPress: () => note('merged') }, { title: 'No' }]),
                },
                { title: 'Cancel' },
              ])
            }
          />
          <Button
            contain
            title="Loader"
            onPress={() => {
              load(true);
              // The only call on this page that ends the loader. It runs from a timer, so the
              // press itself returns with the loader still up.
              setTimeout(() => load(false), 400);
            }}
          />
          <Button contain title="Progress" onPress={steps} />
          <Button contain title="Toast" onPress={() => showToast('Saved')} />
          <Button contain title="Banner" onPress={() => showMessageBar('printer', 'out of paper', 'warning')} />
          <Button
            contain
            title="Three bars"
            onPress={() => {
              // A long banner, then two more while it is up, the second of them during the first one's way up.
              showMessageBar('first', 'one', 'info', 60_000);
              // By now the first bar has used 600 ms of its 60 seconds, so it cannot have timed
              // out by itself when the second arrives.
              setTimeout(() => {
                showMessageBar('second', 'two', 'warning', 200);
                // Nested in the first timer, so it fires about 650 ms after the press and 50 ms
                // after the second bar was requested, inside that bar's 200 ms. Its own long time
                // leaves the last bar up for a test to look at.
                setTimeout(() => showMessageBar('third', 'three', 'success', 60_000), 50);
              }, 600);
            }}
          />
          <Button contain title="Editor" onPress={() => showDialogSheet({})} />
          <Button
            contain
            title="Stacked forms"
            onPress={() =>
              showDialogSheet({
                contentComponent: (
                  <Button
                    contain
                    title="Open the second"
                    onPress={() => {
                      // The first editor goes down and the second is asked for on its way.
                      closeDialogSheet();
                      // The order counts: the close is requested first, and the timer puts the
                      // opening in a later turn, after this press handler has ended.
                      setTimeout(() => showDialogSheet({ contentComponent: <Text>Second editor</Text> }), 0);
                    }}
                  />
                ),
              })
            }
          />
          <Button contain title="Done" onPress={() => showSuccess(() => note('success'))} />
          <Button contain title="Range" onPress={() => setRange(true)} />
          <Button contain disabled title="Disabled" onPress={() => note('disabled')} />
          <Button contain loading title="Busy" testID="busy" onPress={() => note('busy')} />
        </View>
        <TextInput placeholder="Customer name" onSubmitEditing={(e) => note(`submit:${e.nativeEvent.text}`)} />
        <View style={{ height: 260 }}>
          <SearchableList
            data={products}
            rowRenderer={(_t, r) => <Text>{r.name}</Text>}
            layout={{ width: 300, height: 32 }}
            searchKeys={['name']}
            placeholder="Search products"
          />
        </View>
      </ScrollView>
      {/* Low in the window, with the first of its choices shown: its list would open downwards. */}
      <View style={{ padding: 4 }}>
        <Dropdown
          testID="low-dropdown"
          data={tables.map((value) => ({ value }))}
          value={tables[0]}
          onChangeText={(v) => note(`table:${String(v)}`)}
        />
      </View>
      <DateRangePicker
        visible={range}
        initialRange={['2024-05-07', '2024-05-10']}
        maxDate="2024-05-31"
        onSuccess={(s, e) => {
          // The picker's visibility belongs to this page, so a confirmed range has to clear it
          // here.
          setRange(false);
          // Two dots rather than a comma between the dates keep the range one entry in the
          // comma-joined log.
          note(`range:${s}..${e}`);
        }}
      />
    </View>
  );
}

// Has to stay last: store, products and tables are constants, and a render before their lines had
// run would throw.
mountTestPage('Overlays', store, Page, { fill: false });
