/** For screen tests: the app's services provider over the services a test builds itself. */
import { useState, type ReactElement, type ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import type { Services } from '../../src/app/services';
import { ServicesContext } from '../../src/app/servicesContext';
import { createLogger } from '../../src/foundation/logger';

/**
 * The services a test gives, as the whole services object: a screen that reaches for one the test
 * did not give fails at once, naming it, rather than working on with `undefined`.
 */
export function testServices(given: Partial<Services> = {}): Services {
  return new Proxy(given, {
    get(target, name, receiver) {
      if (typeof name === 'string' && !(name in target))
        throw new Error(`The test gave no "${name}" service`);
      return Reflect.get(target, name, receiver) as unknown;
    },
  }) as Services;
}

export function ServicesForTest({
  services,
  children,
}: {
  services?: Partial<Services>;
  children: ReactNode;
}) {
  // The screens log to a logger of this test's own, unless the test gives one it reads. One value
  // for the provider's life: a new one would draw every screen under it again.
  const [value] = useState(() => testServices({ logger: createLogger(), ...services }));
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

/** Renders `ui` under the services provider. */
export function renderWithServices(ui: ReactElement, services: Partial<Services> = {}) {
  return render(<ServicesForTest services={services}>{ui}</ServicesForTest>);
}
