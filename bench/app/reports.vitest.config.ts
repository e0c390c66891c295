// The reports measured under Node with the app's JSX and library-source plugins, so the charts draw
// (to markup) as in the app. Run by bench/reports.bench.ts, never by the test command.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { metroStyleSources } from '../../web/metroStyleSources.ts';
import { measureConfig } from './measureConfig.ts';

export default measureConfig({
  include: ['bench/app/reports.measure.ts'],
  plugins: [metroStyleSources(), react()],
  alias: [
    // Under Node the library's CommonJS build is picked, which loads files only a bundler resolves.
    {
      find: /^react-native-svg$/,
      replacement: fileURLToPath(new URL('../../node_modules/react-native-svg/lib/module/index.js', import.meta.url)),
    },
  ],
});
