// The print view as a job runner for a screen: `run(rows, options)` mounts `PrintSkelaton` for that
// job and settles when the view reports its outcome, so a caller holding the print lock frees it
// exactly when the view is done. One job at a time; each job mounts a fresh view.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import type { PrintOptions } from '../printView';
import type { PrintRow } from '../printRow';
import { PrintSkelaton } from './PrintSkelaton';

interface Job {
  id: number;
  data: PrintRow[];
  options: PrintOptions;
  resolve(text: string): void;
  reject(error: unknown): void;
}

export type PrintViewRun = (rows: PrintRow[], options: PrintOptions) => Promise<string>;

export function usePrintView(view: { successTxt?: string; printingText?: string } = {}): [ReactElement | null, PrintViewRun] {
  const [job, setJob] = useState<Job | null>(null);
  const next = useRef(1);
  const run = useCallback<PrintViewRun>(
    (data, options) =>
      new Promise<string>((resolve, reject) => {
        setJob({ id: next.current++, data, options, resolve, reject });
      }),
    [],
  );
  const element = job ? (
    <PrintSkelaton
      key={job.id}
      data={job.data}
      options={job.options}
      visible
      successTxt={view.successTxt}
      printingText={view.printingText}
      showSuccessDialog={false}
      onSuccess={job.resolve}
      onError={job.reject}
      onDismiss={() => setJob((now) => (now?.id === job.id ? null : now))}
    />
  ) : null;
  return [element, run];
}
