/**
 * Loads the record classes of who takes part in a project and how it is set up (recipients, members,
 * roles, teams, settings, to-dos), the daily reports with their entries, the membership links, the
 * workflow instance, the shares and the tracking tags, so that each registers under its class name
 * and its kind name.
 */
import './project/Recipient';
import './project/Role';
import './project/Team';
import './project/User';
import './project/Setting';
import './project/ReportSetting';
import './project/TodoInstance';
import './project/TodoInstanceDocument';
import './project/TodoInstanceMedia';
import './project/daily/Report';
import './project/daily/Activity';
import './project/daily/Attachment';
import './project/daily/Delivery';
import './project/daily/Incident';
import './project/daily/Issue';
import './project/daily/Machinery';
import './project/daily/Manpower';
import './project/daily/ProgressPhoto';
import './project/daily/Query';
import './project/daily/Visitor';
import './project/daily/Weather';
import './project/UserRole';
import './project/UserTeam';
import './project/WorkflowInstance';
import './project/sharing/recipient/Base';
import './project/sharing/recipient/DailyReport';
import './project/sharing/recipient/Document';
import './project/sharing/recipient/DocumentFolder';
import './project/sharing/recipient/Equipment';
import './project/sharing/recipient/Issue';
import './project/sharing/recipient/Photo';
import './project/sharing/recipient/PhotoAlbum';
import './project/sharing/recipient/Query';
import './project/tracking/Tag';
import './project/tracking/SimpleTag';
import '../WorkflowTrigger';
