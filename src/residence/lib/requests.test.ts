import { beforeEach, describe, expect, it, vi } from 'vitest';
import { documents } from '@/platform/files';
import type { FakeDocumentsFolder } from '@/testing/fakePlatform';
import { clearPhotoFolder, cropDescription, formatRequestStatus, isOwnPhotoName, removeLocalPhoto, requestStatusChip } from './requests';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());
vi.mock('@/platform/files', async () => (await import('@/testing/fakePlatform')).createFakeFiles());

const folder = documents as unknown as FakeDocumentsFolder;

describe('the text preview', () => {
  const line = (n: number) => 'а'.repeat(n);
  it.each([
    { what: '120 characters in 3 lines stay whole', text: `${line(40)}\n${line(39)}\n${line(39)}`, shown: `${line(40)}\n${line(39)}\n${line(39)}` },
    { what: 'one line of 121 is cut at 120', text: line(121), shown: `${line(120)}…` },
    { what: 'four short lines keep the first three', text: 'a\nb\nc\nd', shown: 'a\nb\nc…' },
    { what: 'three long lines are cut inside them at 120', text: `${line(60)}\n${line(60)}\n${line(60)}`, shown: `${line(60)}\n${line(59)}…` },
    { what: 'units are UTF-16: an emoji counts two', text: '😀'.repeat(61), shown: `${'😀'.repeat(60)}…` },
    { what: 'nothing reads as empty', text: undefined, shown: '' },
  ])('$what', ({ text, shown }) => {
    expect(cropDescription(text)).toBe(shown);
  });
});

describe('statuses', () => {
  it.each([
    ['OPENED', 'Открыта', 'info', 'Открыта', '#8A8A8A'],
    ['PROCESSING', 'Обрабатывается', 'secondary', 'Обрабатывается', '#8A8A8A'],
    ['IN_PROGRESS', 'В работе', 'primary', 'В работе', '#50AD2E'],
    ['CLOSED', 'Закрыта', 'success', 'Закрыта', '#50AD2E'],
    ['REJECTED', 'Отклонена', 'danger', 'Отклонена', '#FFF'],
    ['ON_HOLD', 'В работе', 'primary', 'статус не определен', '#B9B9B9'],
    ['toString', 'В работе', 'primary', 'статус не определен', '#B9B9B9'],
  ])('%s: the list says %s (%s), the page %s', (status, chip, look, marker, color) => {
    expect(requestStatusChip(status)).toEqual({ title: chip, status: look });
    expect(formatRequestStatus(status)).toMatchObject({ title: marker, color });
  });
});

describe('local photo files', () => {
  beforeEach(async () => {
    folder.files.clear();
    await documents.writeFile('/documents/Request_Images/request-img-1.jpg', new Blob(['a']));
    await documents.writeFile('/documents/Request_Images/request-img-2.jpg', new Blob(['b']));
    await documents.writeFile('/documents/Face_Id/face.jpg', new Blob(['c']));
  });

  it.each([
    ['request-img-1717171717171.jpg', true],
    ['../Face_Id/face.jpg', false],
    ['request-img-1.jpg/../../x', false],
    ['photo.jpg', false],
    ['', false],
  ])('%s is a name the app gave: %s', (name, own) => {
    expect(isOwnPhotoName(name)).toBe(own);
  });

  it('deletes a picked photo by its own name only; a server photo or a foreign name deletes nothing', async () => {
    await removeLocalPhoto({ id: 9, name: 'request-img-2.jpg', file: 'https://stand/x.png' });
    await removeLocalPhoto({ name: '../Face_Id/face.jpg', file: '/documents/Face_Id/face.jpg' });
    await removeLocalPhoto({ name: 'request-img-1.jpg', file: '/documents/Request_Images/request-img-1.jpg' });
    expect([...folder.files.keys()].sort()).toEqual(['/documents/Face_Id/face.jpg', '/documents/Request_Images/request-img-2.jpg']);
  });

  it('empties the photo folder and nothing beside it', async () => {
    await clearPhotoFolder();
    expect([...folder.files.keys()]).toEqual(['/documents/Face_Id/face.jpg']);
  });
});
