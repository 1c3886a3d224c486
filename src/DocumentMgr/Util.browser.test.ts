import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ensureIonic } from '../framework/ui/ionic';
import { registerWidget } from '../framework/view/registry';
import { ViewBase } from '../framework/view/ViewBase';
import { Document } from '../model/entity/project/Document';
import { SessionContext } from '../model/Session';
import { fileFunctions } from '../shell/fileFunctions';
import { services } from '../shell/viewport/services';
import { TEST_SERVICE_URL, testServiceToken } from '../test/service';
import { setConfigForTests, testConfig } from '../util/config';
import { DocumentUtil } from './Util';
import { saveInBrowser } from './util/download';
import './registerFiles';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const ACCOUNT = '6f1d1c7a-2b1e-4c3e-9a55-0c1e5e7b1a01';
/** The demo manager, a member of the project. */
const DEMO_MANAGER = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c11';

/** Stands in for the viewer dialog: keeps what it was made with and whether it was shown. */
class ViewerStub extends ViewBase {
  static override className = 'Test.ViewerStub';
  static override properties = {
    ...ViewBase.properties,
    fileIds: { attribute: false },
    startIndex: { attribute: false },
    entityType: { attribute: false },
    hasDetails: { attribute: false },
    showDetails: { attribute: false },
  };
  static made: ViewerStub[] = [];
  fileIds: string[] = [];
  startIndex = -1;
  entityType = '';
  hasDetails = false;
  showDetails = false;
  shown = false;
  show(): Promise<unknown> {
    this.shown = true;
    ViewerStub.made.push(this);
    return new Promise(() => undefined);
  }
}

beforeAll(async () => {
  ensureIonic();
  setConfigForTests(testConfig(TEST_SERVICE_URL));
  SessionContext.setCurrent({ project: { Id: P }, account: { Id: ACCOUNT }, viewMode: 0 });
});

afterEach(() => {
  vi.restoreAllMocks();
  ViewerStub.made = [];
});

describe('opening files', () => {
  beforeAll(() => registerWidget('documentmgr_tools_viewer', ViewerStub));

  it('a record route and a screen of this package both open the registered viewer', async () => {
    const plan = new Document({ Id: 'b0a1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d', Name: 'Plan <A-101>' });
    await services.preview(plan);
    await vi.waitFor(() => expect(ViewerStub.made).toHaveLength(1));
    expect(ViewerStub.made[0]).toMatchObject({ fileIds: [plan.id], showDetails: false, shown: true });

    DocumentUtil.preview(plan, true);
    await vi.waitFor(() => expect(ViewerStub.made).toHaveLength(2));
    expect(ViewerStub.made[1]).toMatchObject({
      fileIds: [plan.id],
      startIndex: 0,
      entityType: 'ProjectDocument',
      hasDetails: true,
      showDetails: true,
      shown: true,
    });
  });
});

describe('saving a download in the browser', () => {
  async function storedFile(content: string): Promise<string> {
    const body = new FormData();
    body.append('apikey', 'local-upload-key');
    body.append('location', 'azure');
    body.append('container', ACCOUNT);
    body.append('path', `/${P}/`);
    body.append('filename', `${crypto.randomUUID()}.pdf`);
    body.append('file', new Blob([content], { type: 'application/pdf' }), 'plan.pdf');
    // The service keeps files of a project from its members only.
    const headers = { authorization: `Bearer ${await testServiceToken(DEMO_MANAGER)}` };
    const answer = (await (
      await fetch(`${TEST_SERVICE_URL}/upload`, { method: 'POST', body, headers })
    ).json()) as {
      url: string;
    };
    return answer.url;
  }

  it('fetches the file across origins and hands it to the browser under the given name', async () => {
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await saveInBrowser(await storedFile('%PDF-1.4 drawing'), 'Plan-1234.pdf');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.download).toBe('Plan-1234.pdf');
    expect(await (await fetch(clicked[0]!.href)).text()).toBe('%PDF-1.4 drawing');
  });

  it('a file the service does not have rejects, and nothing is offered', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const missing = `${TEST_SERVICE_URL}/files/${ACCOUNT}/${P}/${crypto.randomUUID()}.pdf`;
    await expect(saveInBrowser(missing, 'x.pdf')).rejects.toThrow('404');
    expect(click).not.toHaveBeenCalled();
  });
});

describe('reaching the file functions without importing them', () => {
  it('the registration hands the shell the one instance of the file functions', async () => {
    expect(await fileFunctions()).toBe(DocumentUtil);
  });
});
