import type { ServiceModule } from './service';

// Every part of the service that `server/main.ts` starts, in start order.
export const serviceModules: ServiceModule[] = [];
