// The browser tests are the slowest project: started first, they run beside the others instead of
// holding the run up at its end.
import { BaseSequencer, type TestSpecification } from 'vitest/node';

export class BrowserTestsFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    return [...sorted.filter((f) => f.project.name === 'e2e'), ...sorted.filter((f) => f.project.name !== 'e2e')];
  }
}
