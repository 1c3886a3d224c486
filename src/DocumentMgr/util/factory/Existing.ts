import { sessionId } from '../../../model/entity/Base';
import { EntityEntity } from '../../../model/entity/project/EntityEntity';
import { EntityTag } from '../../../model/entity/project/EntityTag';
import { TodoInstanceDocument } from '../../../model/entity/project/TodoInstanceDocument';
import { TodoInstanceMedia } from '../../../model/entity/project/TodoInstanceMedia';
import { fieldOf } from '../../../util/Util';

/**
 * `DocumentMgr.util.factory.Existing` (`DocumentFactory.Existing`): unsaved link records that point
 * at files already stored. The service reads `ProjectEntityId` and `ProjectWorkflowInstanceTodoId`,
 * which the link classes do not declare; the records send them as set.
 */
export class ExistingFileLinks {
  static readonly className = 'DocumentMgr.util.factory.Existing';
  static readonly alternateClassName = ['DocumentFactory.Existing'];

  /** A link of an item to the document; the item is the one of the address the link is posted to. */
  projectEntityDocument(document: unknown): EntityEntity {
    return new EntityEntity({ ProjectEntityRightId: fieldOf(document, 'Id') });
  }

  /** The link of an item kind that is not linked through item links. */
  projectEntityTag(document: unknown): EntityTag {
    return new EntityTag({ ProjectEntityId: fieldOf(document, 'Id') });
  }

  projectTodoInstanceDocument(document: unknown, todo: unknown): TodoInstanceDocument {
    return new TodoInstanceDocument({
      ProjectId: sessionId('project'),
      ProjectWorkflowInstanceTodoId: fieldOf(todo, 'Id'),
      ProjectDocumentId: fieldOf(document, 'Id'),
    });
  }

  projectTodoInstanceMedia(media: unknown, todo: unknown): TodoInstanceMedia {
    return new TodoInstanceMedia({
      ProjectId: sessionId('project'),
      ProjectWorkflowInstanceTodoId: fieldOf(todo, 'Id'),
      ProjectMediaId: fieldOf(media, 'Id'),
    });
  }
}

export const Existing = new ExistingFileLinks();
