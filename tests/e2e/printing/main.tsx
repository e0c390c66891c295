// The print view under the shop's print lock, on the signed-in shop, for the browser tests: a test
// asks for a receipt (`window.kolvanePrint`) and reads what the staff would see.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';
import { userPersisted } from '../../../app/accounts';
import { createAppStore } from '../../../app/core/createAppStore';
import { shopNode } from '../../../app/core/database/paths';
import { listenForPrintable } from '../../../app/core/locks/shopLocks';
import type { AppState } from '../../../app/reducers/rootReducer';
import { setI18nConfig } from '../../../app/ui/i18n';
import { Text } from '../../../app/ui';
import { auth, authReady } from '../../../platform/auth';
import { database } from '../../../platform/database';
import { PrintSkelaton } from '../../../app/printing/components/PrintSkelaton';
import { thaiReceiptRows } from '../../kit/thaiReceipt';
import { checkBeforePrintReceipt } from '../../../app/printing/printChecks';
import { printWithLock } from '../../../app/printing/printWithLock';
import { printFailureText } from '../../../app/printing/printerErrors';
import type { PrintOptions } from '../../../app/printing/printView';
import { showSnack } from '../../../app/ui/overlays/frontEnds';
import { mountTestPage } from '../testPageRoot';

setI18nConfig('th');
const store = createAppStore(undefined, { database });

export interface PrintOrder {
  member: string;
  printer: PrintOptions['printer'];
  pendingPrint: number;
  drawer?: boolean;
  beep?: boolean;
}

export interface PrintResult {
  outcome: 'printed' | 'busy' | 'refused' | 'failed';
  error?: string;
}

declare global {
  interface Window {
    kolvanePrint?(order: PrintOrder): Promise<PrintResult>;
  }
}

interface PrintViewJob {
  key: number;
  options: PrintOptions;
  onSuccess(): void;
  onError(e: unknown): void;
}

function PrintPage() {
  const USER = useSelector((s: AppState) => s.users.USER);
  const [view, setView] = useState<PrintViewJob | null>(null);

  useEffect(() => {
    void (async () => {
      await authReady();
      const user = auth.currentUser;
      if (user) await store.dispatch(userPersisted(user.toJSON()));
    })();
  }, []);

  useEffect(() => {
    if (!USER) return;
    const ref = shopNode(store.context, USER.uid, 'printable');
    const listener = listenForPrintable(ref, store.dispatch);
    let jobs = 0;
    window.kolvanePrint = async (order) => {
      const MEMBER = { _key: order.member, name: order.member };
      const options: PrintOptions = {
        printer: order.printer,
        printWidth: order.printer.printWidth ?? 576,
        charsOnLine: 48,
        family: 'Sarabun',
        drawer: order.drawer,
        beep: order.beep,
        cut: true,
      };
      const outcome = await printWithLock({
        kind: 'Receipt',
        USER,
        MEMBER,
        ctx: store.context,
        waitMs: order.pendingPrint * 1000,
        check: () => {
          const g = store.getState().global;
          return checkBeforePrintReceipt({
            togglePrinter: true,
            printerReceipt: order.printer,
            receiptable: g.receiptable,
            printor: g.printor,
            USER,
            MEMBER,
            ctx: store.context,
          });
        },
        print: () => new Promise((resolve, reject) => setView({ key: ++jobs, options, onSuccess: () => resolve(true), onError: reject })),
      });
      if (outcome.printed) return { outcome: 'printed' };
      if (outcome.reason !== 'failed') return { outcome: outcome.reason };
      const text = printFailureText(outcome.error);
      if (text) showSnack(text);
      return { outcome: 'failed', error: outcome.error instanceof Error ? outcome.error.message : String(outcome.error) };
    };
    return () => ref.off('value', listener);
  }, [USER]);

  if (!USER) return <View testID="print-loading" />;
  return (
    <View testID="print-ready" style={{ flex: 1 }}>
      <Text>{USER.uid}</Text>
      {view ? (
        <PrintSkelaton
          key={view.key}
          visible
          data={thaiReceiptRows()}
          options={view.options}
          onSuccess={view.onSuccess}
          onError={view.onError}
          onDismiss={() => setView(null)}
        />
      ) : null}
    </View>
  );
}

mountTestPage('PrintPage', store, PrintPage);
