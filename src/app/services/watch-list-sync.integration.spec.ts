// Watch lists of one user on two devices against the development server's app server: a change on one
// client goes up through its agent socket and reaches the other client's watch lists through its own agent
// socket. Each client is the real app server gateway with its agent worker run in-process; settings and
// watch lists are glued together the way the tabs page does it.
import { firstValueFrom } from 'rxjs';
import {
  startSession,
  type DevServerSession,
} from '../gateways/v3_14/integration/testing/dev-server-session';
import { waitUntil } from '../gateways/v3_14/integration/testing/wait';
import { signedInClient, type AgentClient } from './testing/agent-client';
import { EN_US, lookup } from './testing/dictionary';
import { UserSettingsStore } from './user-settings-store';
import { WatchItemType, WatchLists, type WatchGroup } from './watch-lists';

interface Device {
  client: AgentClient;
  settings: UserSettingsStore;
  lists: WatchLists;
  uploadErrors: unknown[];
}

let dev: DevServerSession;
const devices: Device[] = [];

async function device(name: string): Promise<Device> {
  const client = await signedInClient(dev.server.baseUrl, name);
  const gateway = client.gateway;
  const settings = new UserSettingsStore(
    {
      connectWebSocket: (platform) => gateway.connectWebSocket(platform),
      downloadUserSettings: () => gateway.downloadUserSettings(),
      userSettingsUpdated: () => gateway.userSettingsUpdated(),
      uploadUserSettings: (platform, record) => gateway.uploadUserSettings(platform, record),
    },
    () => 'android',
  );
  let ids = 0;
  const lists = new WatchLists({
    translate: (key) => lookup(EN_US, key),
    newId: () => `${name}-g${(ids += 1)}`,
  });
  const uploadErrors: unknown[] = [];
  const upload = (result: Promise<unknown>) => result.catch((e: unknown) => uploadErrors.push(e));
  // Opens the agent socket and waits for the stored record it asks for after its login.
  await firstValueFrom(settings.init());
  lists.initialize(
    settings.getWatchList(),
    settings.getCustomInstrumentWatchList(),
    (stored) => void upload(firstValueFrom(settings.uploadWatchList(stored, true))),
    (stored) => void upload(firstValueFrom(settings.uploadCustomInstrumentWatchList(stored, true))),
  );
  settings.update().subscribe((record) => {
    const watchList = record.common['watchList'];
    if (watchList !== undefined) {
      void upload(firstValueFrom(settings.uploadWatchList(watchList, false)));
      lists.reload(watchList);
    }
  });
  const made = { client, settings, lists, uploadErrors };
  devices.push(made);
  return made;
}

const groupNamed = (lists: WatchLists, name: string): WatchGroup | undefined =>
  lists.groups.find((g) => g.name === name);

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // One user on two devices at once.
  dev = await startSession({ singleSessionPerUser: false });
}, 20_000);

afterAll(async () => {
  for (const { client } of devices) {
    client.gateway.stop();
  }
  await dev?.close();
  vi.restoreAllMocks();
});

describe('watch lists across two devices', () => {
  it('a group and its items made on one device reach the other through the agent socket, and back', async () => {
    const phone = await device('phone');
    const tablet = await device('tablet');
    expect(phone.client.gateway.getAgentLoginStatus()).toBe(true);
    expect(tablet.client.gateway.getAgentLoginStatus()).toBe(true);

    const metals = phone.lists.addNewGroup('Metals');
    if (!metals) {
      throw new Error('group not added');
    }
    phone.lists.toggleWatching({ type: WatchItemType.Instrument, instrumentId: 'CU2601' }, [
      metals,
    ]);
    phone.lists.toggleWatching({ type: WatchItemType.Instrument, instrumentId: 'AL2601' }, [
      metals,
    ]);
    await waitUntil(
      () => groupNamed(tablet.lists, 'Metals')?.items.length === 2,
      'the phone group on the tablet',
    );
    expect(groupNamed(tablet.lists, 'Metals')?.items.map((i) => i.instrumentId)).toEqual([
      'CU2601',
      'AL2601',
    ]);

    // The tablet takes one item out; the phone follows and keeps the group's id.
    const onTablet = groupNamed(tablet.lists, 'Metals');
    if (!onTablet) {
      throw new Error('group missing on the tablet');
    }
    tablet.lists.toggleWatching({ type: WatchItemType.Instrument, instrumentId: 'CU2601' }, [
      onTablet,
    ]);
    await waitUntil(
      () => groupNamed(phone.lists, 'Metals')?.items.length === 1,
      'the tablet change on the phone',
    );
    expect(groupNamed(phone.lists, 'Metals')).toMatchObject({
      id: metals.id,
      items: [{ index: 0, instrumentId: 'AL2601' }],
    });
    // Both devices hold the same groups, each once: the round trip made no copies.
    const shape = (lists: WatchLists) => lists.groups.map((g) => [g.id, g.name, g.items.length]);
    expect(shape(tablet.lists)).toEqual(shape(phone.lists));
    expect(phone.lists.groups.filter((g) => g.name === 'Metals')).toHaveLength(1);
    expect([...phone.uploadErrors, ...tablet.uploadErrors]).toEqual([]);
  }, 30_000);

  it('a third device signing in later downloads the lists as they stand', async () => {
    const late = await device('laptop');
    expect(groupNamed(late.lists, 'Metals')?.items.map((i) => i.instrumentId)).toEqual(['AL2601']);
  }, 20_000);
});
