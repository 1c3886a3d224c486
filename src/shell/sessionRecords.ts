/*
 * Registers with the session one factory per kind of record, each turning a plain JSON answer into
 * an instance of its model class. Three of the classes are called `User` in their own modules, so
 * two are imported under other names; the keys `User`, `AccountUser` and `ProjectUser` keep them
 * apart.
 */
import { Session } from '../util/Session';
import { AccessRight } from '../model/security/AccessRight';
import { Project } from '../model/entity/account/Project';
import { User as AccountUser } from '../model/entity/account/User';
import { User } from '../model/entity/core/User';
import { Account } from '../model/entity/global/Account';
import { Setting as GlobalSetting } from '../model/entity/global/Setting';
import { Recipient as ProjectRecipient } from '../model/entity/project/Recipient';
import { ReportSetting as ProjectReportSetting } from '../model/entity/project/ReportSetting';
import { Setting as ProjectSetting } from '../model/entity/project/Setting';
import { User as ProjectUser } from '../model/entity/project/User';

type Json = Record<string, unknown>;

/**
 * Makes the session hold record instances (with their computed fields, associations and signals)
 * rather than the plain answers, so that screens bind `current.user.FullName` and the like.
 */
export function useSessionRecordClasses(): void {
  // One options object is shared by all the factories, so each record is built with the same
  // `stored` flag.
  const stored = { stored: true } as const;
  // The factories are handed over as functions, so registering them creates no record yet.
  Session.useRecordKinds({
    User: (d: Json) => new User(d, stored),
    Project: (d: Json) => new Project(d, stored),
    Account: (d: Json) => new Account(d, stored),
    ProjectSetting: (d: Json) => new ProjectSetting(d, stored),
    ProjectReportSetting: (d: Json) => new ProjectReportSetting(d, stored),
    ProjectUser: (d: Json) => new ProjectUser(d, stored),
    AccountUser: (d: Json) => new AccountUser(d, stored),
    AccessRight: (d: Json) => new AccessRight(d, stored),
    ProjectRecipient: (d: Json) => new ProjectRecipient(d, stored),
    GlobalSetting: (d: Json) => new GlobalSetting(d, stored),
  });
}
