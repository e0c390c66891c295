// The print view every printing screen mounts for one job: it draws the rows (with the logo and the
// footer pictures) off screen at the printer's width, prints the picture through the facade, reports
// one outcome and is then done. The drawing happens on a canvas, never on the screen.
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { tran } from '../../ui/i18n';
import { showSuccess } from '../../ui/overlays/frontEnds';
import type { PrintOptions } from '../printView';
import type { PrintRow } from '../printRow';
import { PrintProgressDialog } from './PrintProgressDialog';

export interface PrintSkelatonProps {
  data: PrintRow[];
  options: PrintOptions;
  visible: boolean;
  onSuccess?(text: string): void;
  onError?(error: unknown): void;
  onDismiss?(): void;
  printingText?: string;
  successTxt?: string;
  showSuccessDialog?: boolean;
  hideIndicator?: boolean;
}

interface PrintState {
  global?: { GEN_SETTING?: { savePaper?: unknown }; savePaper?: unknown };
}

export function PrintSkelaton(props: PrintSkelatonProps) {
  const { visible, hideIndicator, printingText } = props;
  const savePaper = useSelector((s: PrintState) => Boolean(s.global?.GEN_SETTING?.savePaper ?? s.global?.savePaper));
  const [working, setWorking] = useState(false);
  const started = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    if (!visible || started.current) return;
    // One job a mounting: one outcome, then dismissal.
    started.current = true;
    setWorking(true);
    const { data, options } = latest.current;
    void (async () => {
      let outcome: { ok: true; text: string } | { ok: false; error: unknown };
      try {
        // The drawing and printer code loads with the first job, not with the screen that mounts the view.
        const [{ runPrintJob }, { browserPrintDeps }] = await Promise.all([import('../printView'), import('../render/browserPrintDeps')]);
        outcome = { ok: true, text: await runPrintJob(data, options, await browserPrintDeps(savePaper)) };
      } catch (error) {
        outcome = { ok: false, error };
      }
      setWorking(false);
      const p = latest.current;
      if (outcome.ok) {
        p.onSuccess?.(outcome.text);
        if (p.showSuccessDialog) showSuccess(() => latest.current.onDismiss?.(), p.successTxt);
        else p.onDismiss?.();
      } else {
        p.onError?.(outcome.error);
        p.onDismiss?.();
      }
    })();
  }, [visible, savePaper]);

  if (!visible || !working || hideIndicator) return null;
  return <PrintProgressDialog info={printingText ?? tran('กำลังพิมพ์')} />;
}

export default PrintSkelaton;
