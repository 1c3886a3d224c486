/**
 * The demo data's fixed identities, so that tests and the README can name them. Passwords are settings
 * of the local service (environment variables) with these defaults, meant only for local trials.
 */
export const DEMO = {
  accountId: '6f1d1c7a-2b1e-4c3e-9a55-0c1e5e7b1a01',
  projectId: '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02',
  secondProjectId: '9c2e4a1b-7f3d-4e8a-b6c5-1d2f3e4a5b03',
  manager: {
    userId: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c11',
    memberId: 'a1b2c3d4-e5f6-4a7b-9c8d-7e6f5a4b3c12',
    email: 'manager@demo.zarn.app',
    firstName: 'Morgan',
    lastName: 'Manager',
  },
  collaborator: {
    userId: '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d21',
    memberId: 'b2c3d4e5-f6a7-4b8c-8d9e-6f5a4b3c2d22',
    email: 'collaborator@demo.zarn.app',
    firstName: 'Casey',
    lastName: 'Collaborator',
  },
  password: process.env.ZARN_DEMO_PASSWORD ?? 'demo-password',
} as const;
