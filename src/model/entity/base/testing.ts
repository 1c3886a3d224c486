import { getRecordClass, type LooseRecord, type RecordOptions } from '../../../framework/data';
import { setConfigForTests, testConfig } from '../../../util/config';
import { SessionContext, type SessionCurrent } from '../../Session';
import type { Base } from '../Base';
import '../registerCore';

export const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
export const P2 = '9c2e4a1b-7f3d-4e8a-b6c5-1d2f3e4a5b03';
export const A = '6f1d1c7a-2b1e-4c3e-9a55-0c1e5e7b1a01';
export const M = 'b2c3d4e5-f6a7-4b8c-8d9e-6f5a4b3c2d22';
export const U = '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d21';

/** A kind found by name: its records are read by any name, as records found so are in the app. */
export type Kind = Omit<typeof Base, 'prototype'> &
  (new (data?: Record<string, unknown>, options?: RecordOptions) => LooseRecord<Base>);

/** The registered class of a kind; fails the test when it is missing. */
export function kind(name: string): Kind {
  const cls = getRecordClass<Kind>(name);
  if (!cls) throw new Error(`kind ${name} is not registered`);
  return cls;
}

/** A session with the demo project, account, member and user, in the given mode. */
export function openSession(viewMode = 0, extra: Partial<SessionCurrent> = {}): void {
  SessionContext.setCurrent({
    project: { Id: P },
    account: { Id: A },
    projectUser: { Id: M },
    user: { Id: U },
    viewMode,
    ...extra,
  });
}

export function useTestConfig(): void {
  setConfigForTests(testConfig('http://svc.test'));
}
