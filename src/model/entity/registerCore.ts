/**
 * Loads the record classes of the app's own world (account, core and global records, project items,
 * lookups, links, annotations, notes and activities) so that each registers under its full class
 * name and its kind name.
 */
import './Base';
import './account/Base';
import './account/Project';
import './account/ProjectAddress';
import './account/User';
import './core/Base';
import './core/Language';
import './core/User';
import './global/Base';
import './global/Account';
import './global/Setting';
import './base/Status';
import './base/Priority';
import './base/Type';
import './base/Source';
import './base/File';
import './base/Folder';
import './base/Address';
import './project/Base';
import './project/Entity';
import './project/Document';
import './project/Photo';
import './project/Equipment';
import './project/Issue';
import './project/Query';
import './project/Notification';
import './project/Media';
import './project/DocumentFolder';
import './project/PhotoAlbum';
import './project/Annotation';
import './project/Comment';
import './project/ActivityInstance';
import './project/EntityEntity';
import './project/EntityTag';
import './project/DocumentSource';
import './project/DocumentStatus';
import './project/DocumentType';
import './project/EquipmentStatus';
import './project/EquipmentType';
import './project/EquipmentTypeCategory';
import './project/IssuePriority';
import './project/IssueStatus';
import './project/IssueType';
import './project/QueryPriority';
import './project/QuerySource';
import './project/QueryStatus';
import './project/QueryType';
