/*
 * Exercises the read-only attachment views against one mixed list, finding tiles and rows by test
 * id. Files, sounds and downloads are in-memory doubles: a test puts a file in place to stand for
 * a cached copy, or drives a download by hand through progress, finish or fail. Several tests then
 * check the record objects themselves, because the views write `url` and `isPlay` onto them.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { md5 } from 'js-md5';
import React from 'react';
import { Image } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { createGlobalData } from '../core/data/GlobalData';
import { defaultAvatar } from '../core/data/defaultAvatar';
import { downloads } from '../../test-utils/doubles/download';
import { files } from '../../test-utils/doubles/fileSystem';
import { soundFiles, soundsLoaded } from '../../test-utils/doubles/sound';
import { installReferenceData } from '../../test-utils/fixtures/referenceData';
import type { AttachmentRecord } from './AttachmentRecord';
import { InfoAttAudio } from './InfoAttAudio';
import { InfoAttFile } from './InfoAttFile';
import { InfoAttPicture } from './InfoAttPicture';
import { InfoAttVideo } from './InfoAttVideo';
import { InfoPicture } from './InfoPicture';

// Ids of the fixture's "AttachmentType" entries.
const PICTURE = 1;
const AUDIO = 2;
const VIDEO = 3;
const TEXT = 4;

// Loaded once up front, so that the play icons do not start loading their font in the middle of a
// test.
beforeAll(() => Font.loadAsync(FontAwesome.font));

// The global data is made anew for each test, and the reference data that gives the type ids their
// meaning is installed after it.
beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  installReferenceData();
  // The test renderer has no image loader to measure pictures with.
  const measured = (_uri: string, ok?: (width: number, height: number) => void) => {
    // Answers both styles of call: the success callback runs at once, and the promise resolves to
    // the same 320 by 240.
    ok?.(320, 240);
    return Promise.resolve({ width: 320, height: 240 });
  };
  jest.spyOn(Image, 'getSize').mockImplementation(measured);
  // The headers are dropped so that both spies share one answer.
  jest.spyOn(Image, 'getSizeWithHeaders').mockImplementation((uri, _headers, ok) => measured(uri, ok));
});

afterEach(() => jest.restoreAllMocks());

/** A stored record of every kind, two pictures with different labels among them. */
function mixedList(): AttachmentRecord[] {
  // Built anew on each call, since the views mark the records they are given. The last entry has
  // no type, so the counts below also show that an untyped record lands in no view.
  return [
    { type: VIDEO, fileurl: 'http://f/v1.mp4', videoPicture: 'http://f/v1.jpg', second: 7 },
    { type: PICTURE, fileurl: 'http://f/p1.jpg', desc: '现场' },
    { type: TEXT, fileurl: 'http://f/a.pdf', filename: '说明.pdf', desc: '现场' },
    { type: AUDIO, fileurl: 'http://f/r1.aac', second: 4 },
    { type: PICTURE, fileurl: 'http://f/p2.jpg', desc: '整改' },
    { type: TEXT, fileurl: 'http://f/b.doc', filename: '回执.doc', desc: '整改' },
    { fileurl: 'http://f/untyped.jpg' },
  ];
}

/**
 * Nodes with a string type are the host elements; the components wrapping them carry the same
 * `source` and would repeat each address.
 */
const imageUris = (root: ReactTestInstance) =>
  root
    .findAll((node) => typeof node.type === 'string' && node.props.source?.uri !== undefined)
    .map((node) => node.props.source.uri as string);

/**
 * A `Set` keeps first-seen order, so the result can still be compared with the expected tile
 * order.
 */
const unique = (list: string[]) => [...new Set(list)];

describe('the picture view', () => {
  test.each([
    ['without a label shows both pictures', undefined, ['http://f/p1.jpg/80x80', 'http://f/p2.jpg/80x80']],
    ['with a label shows the matching one', '整改', ['http://f/p2.jpg/80x80']],
    ['with a label no picture has shows none', '其他', []],
  ])('%s, as server thumbnails', (_name, desc, tiles) => {
    render(<InfoAttPicture attachments={mixedList()} title="现场照片" desc={desc} />);
    expect(screen.getByText('现场照片')).toBeTruthy();
    const body = screen.queryByTestId('info.pictures.body');
    // With no matching record the box leaves its body out altogether, which counts here as an
    // empty list of tiles.
    expect(body ? unique(imageUris(body)) : []).toEqual(tiles);
  });

  test('a list of videos only shows the title and nothing else', () => {
    render(<InfoAttPicture attachments={[mixedList()[0]]} title="图片" />);
    expect(screen.getByText('图片')).toBeTruthy();
    expect(screen.queryByTestId('info.pictures.body')).toBeNull();
  });

  test('a tap opens the viewer on the full pictures, starting at the tapped one', async () => {
    render(<InfoAttPicture attachments={mixedList()} />);
    fireEvent.press(screen.getByTestId('info.pictures.item.1'));
    const viewer = await screen.findByTestId('info.pictures.viewer');
    const shown = unique(imageUris(viewer));
    expect(shown).toContain('http://f/p2.jpg');
    // The viewer must get the full addresses; a thumbnail suffix here would mean that the tile
    // address had leaked into it.
    expect(shown.every((uri) => !uri.endsWith('/80x80'))).toBe(true);
  });

  test('follows a new list', () => {
    const { rerender } = render(<InfoAttPicture attachments={[]} />);
    expect(screen.queryByTestId('info.pictures.body')).toBeNull();
    // The new array differs by reference from the first, which is what makes the view slice again;
    // two of its seven records are pictures.
    rerender(<InfoAttPicture attachments={mixedList()} />);
    expect(screen.getAllByTestId(/^info\.pictures\.item\.\d+$/)).toHaveLength(2);
  });
});

describe('the file view', () => {
  test.each([
    [undefined, ['说明.pdf', '回执.doc']],
    ['现场', ['说明.pdf']],
  ])('with the label %s lists the names in order', (desc, names) => {
    render(<InfoAttFile attachments={mixedList()} title="附件" desc={desc} />);
    // The name is the `Text` node's direct child, so `children` is the plain string.
    const listed = screen.queryAllByTestId(/^info\.files\.item\.\d+$/).map((node) => node.props.children);
    expect(listed).toEqual(names);
  });
});

describe('the recording view', () => {
  test('lists only the recordings and a tap plays the one tapped', async () => {
    const list = mixedList();
    const recording = list[3];
    // The local name is the MD5 of the server address plus its extension. Putting a file there
    // beforehand lets the tap play without a download.
    const local = `/storage/Download/lumo/audio/${md5('http://f/r1.aac')}.aac`;
    files.set(local, 'sound');
    soundFiles.set(local, 4);
    render(<InfoAttAudio attachments={list} title="录音" />);
    expect(screen.getAllByTestId(/^info\.audio\.item\.\d+$/)).toHaveLength(1);
    // The row is pressed through the text showing its 4 seconds; the async `act` lets the playback
    // promises settle before the checks.
    await act(async () => fireEvent.press(within(screen.getByTestId('info.audio.item.0')).getByText(/4/)));
    expect(soundsLoaded.map((played) => [played.path, played.playing])).toEqual([[local, true]]);
    // The play mark goes on the very record of the list.
    expect(recording.isPlay).toBe(true);
  });
});

describe('the video view', () => {
  // Same naming scheme as for recordings, but under the Pictures folder.
  const cachedPath = `/storage/Pictures/lumo/video/${md5('http://f/v1.mp4')}.mp4`;

  test('a cached video plays at once from its file address, with no download and no bar', async () => {
    files.set(cachedPath, 'video');
    const list = mixedList();
    render(<InfoAttVideo attachments={list} />);
    await act(async () => fireEvent.press(screen.getByTestId('info.videos.item.0')));
    expect(await screen.findByTestId('info.videos.player')).toBeTruthy();
    expect(downloads).toHaveLength(0);
    // The tile mounts its progress component from the start, yet nothing with this id is drawn
    // while no download runs.
    expect(screen.queryByTestId('info.videos.progress.0')).toBeNull();
    expect(list[0].url).toBe(`file://${cachedPath}`);
  });

  test('an uncached video downloads under its tile bar, then plays the copy', async () => {
    const list = mixedList();
    render(<InfoAttVideo attachments={list} />);
    fireEvent.press(screen.getByTestId('info.videos.item.0'));
    // The download starts asynchronously after the tap, so the test waits for it before tapping
    // again.
    await waitFor(() => expect(downloads).toHaveLength(1));
    // A second tap while it downloads starts no second download.
    fireEvent.press(screen.getByTestId('info.videos.item.0'));
    // Half of the bytes reported, 50 of 100, is enough to make the bar appear.
    act(() => downloads[0].progress({ received: 50, total: 100 }));
    expect(screen.getByTestId('info.videos.progress.0')).toBeTruthy();
    await act(async () => downloads[0].finish('video'));
    expect(await screen.findByTestId('info.videos.player')).toBeTruthy();
    // Still one after the finish: the second tap was dropped rather than queued.
    expect(downloads).toHaveLength(1);
    expect(screen.queryByTestId('info.videos.progress.0')).toBeNull();
    expect(list[0].url).toBe(`file://${cachedPath}`);
  });

  test('a failed download streams the server file', async () => {
    const list = mixedList();
    render(<InfoAttVideo attachments={list} />);
    fireEvent.press(screen.getByTestId('info.videos.item.0'));
    await waitFor(() => expect(downloads).toHaveLength(1));
    // The failure leaves no local path, so `play` falls back to the record's `fileurl` and still
    // opens the player.
    await act(async () => downloads[0].fail());
    expect(await screen.findByTestId('info.videos.player')).toBeTruthy();
    expect(list[0].url).toBe('http://f/v1.mp4');
  });
});

describe('the labelled picture row', () => {
  test('the labelled row shows the title beside the picture', () => {
    render(<InfoPicture title="头像" type="person" />);
    expect(screen.getByText('头像')).toBeTruthy();
    // No picture is passed, so the row shows the default for 'person'; `toBe` asks for the very
    // same source value.
    expect(screen.getByTestId('info.picture.avatar.image').props.source).toBe(defaultAvatar('person'));
  });
});
