/*
 * Renders the photo components with the storage calls mocked and the picker scripted, and checks
 * what the user sees and which callbacks the parent gets. Before each test the mocked alert is set
 * to choose the library and `signedUrl` to answer with a working link; a test overrides just what
 * it needs. Time is faked, so after each press or render `wait` must run before the promises'
 * results can be expected on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { photoPickerScript } from '../platform/image-picker';
import { PhotoField } from './PhotoField';
import { WishPhotoViewer } from './PhotoViewer';
import { photos } from './storage';
import { WishPhoto } from './WishPhoto';
import { Icon } from '../ui';

/**
 * Both paths lie in the folder named by the `coupleId` that `field` passes, and differ in the file
 * name alone.
 */
const PATH_1 = 'c0000000-0000-4000-8000-000000000001/00000000-0000-4000-9000-000000000001.jpg';
const PATH_2 = 'c0000000-0000-4000-8000-000000000001/00000000-0000-4000-9000-000000000002.jpg';

/**
 * The text of the button that the mocked alert presses, so it has to match the English title
 * exactly; with no match nothing is pressed.
 */
let answer: 'Take a photo' | 'Choose from library' = 'Choose from library';
beforeEach(() => {
  // The three left real are what promises and React need to settle; faked, an awaited `act` could
  // hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  answer = 'Choose from library';
  // Emptied in place because the picker reads this shared array; a pick left by one test would
  // otherwise reach the next.
  photoPickerScript.picks.length = 0;
  photoPickerScript.cameraGranted = true;
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => buttons?.find((button) => button.text === answer)?.onPress?.());
  jest.spyOn(photos, 'signedUrl').mockResolvedValue('https://storage.example/signed.jpg');
});
afterEach(() => {
  jest.restoreAllMocks();
  // Clears timers left by the components while the fake clock is still installed; after the switch
  // to real timers it could not reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Even with 0 it lets pending promises settle and due timers run, inside `act` so that the state
 * updates are rendered.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Renders the field and records its callbacks. The `path` prop stays fixed, so a reported change
 * is not fed back and the field goes on showing the path it began with.
 */
function field(path: string | null = null) {
  const calls = { change: [] as (string | null)[], uploaded: [] as string[], busy: [] as boolean[] };
  render(
    <PhotoField
      path={path}
      onChange={(next) => calls.change.push(next)}
      onUploaded={(next) => calls.uploaded.push(next)}
      onBusy={(busy) => calls.busy.push(busy)}
      coupleId="c0000000-0000-4000-8000-000000000001"
      userId="a0000000-0000-4000-8000-000000000001"
    />,
  );
  return calls;
}

describe('photo field', () => {
  test('refusing the camera leaves the field as it was, without a message', async () => {
    answer = 'Take a photo';
    photoPickerScript.cameraGranted = false;
    const upload = jest.spyOn(photos, 'uploadPhoto');
    const calls = field();
    fireEvent.press(screen.getByTestId('photo.add'));
    await wait();
    expect(upload).not.toHaveBeenCalled();
    // An empty `busy` shows that the field stopped before the upload stage, not that an upload
    // started and failed.
    expect(calls).toEqual({ change: [], uploaded: [], busy: [] });
    expect(screen.queryByText("Couldn't upload the photo. Please try again.")).toBeNull();
  });

  test('a failed upload keeps the photo with the footnote; the next upload clears it as it starts', async () => {
    // Rejects the first call alone; the second gets the held promise set further down.
    const upload = jest.spyOn(photos, 'uploadPhoto').mockRejectedValueOnce(new Error('offline'));
    const calls = field(PATH_1);
    photoPickerScript.picks.push('file:///a.jpg');
    fireEvent.press(screen.getByTestId('photo.change'));
    await wait();
    expect(screen.getByText("Couldn't upload the photo. Please try again.")).toBeTruthy();
    expect(calls.change).toEqual([]);
    let finish: (path: string) => void = () => undefined;
    // Keeps the second upload open, so the screen can be checked after it starts and before it
    // ends.
    upload.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    photoPickerScript.picks.push('file:///b.jpg');
    fireEvent.press(screen.getByTestId('photo.change'));
    await wait();
    expect(screen.queryByText("Couldn't upload the photo. Please try again.")).toBeNull();
    await act(async () => finish(PATH_2));
    // The failed upload adds true and false to `busy` but nothing to the other lists, so the form
    // is released after a failure too.
    expect(calls).toEqual({ change: [PATH_2], uploaded: [PATH_2], busy: [true, false, true, false] });
  });

  test.each([
    [
      'refused by the storage’s rules',
      { status: 403, statusCode: '403', message: 'new row violates row-level security policy' },
      'There is no room left for photos. Remove some to add new ones.',
    ],
    ['not getting through', new TypeError('Network request failed'), "Couldn't upload the photo. Please try again."],
  ])('an upload %s says so, and is not tried again', async (_name, error, text) => {
    const upload = jest.spyOn(photos, 'uploadPhoto').mockRejectedValue(error);
    const calls = field();
    photoPickerScript.picks.push('file:///a.jpg');
    fireEvent.press(screen.getByTestId('photo.add'));
    // A whole minute passes, so a retry delayed by a timer within it would show up in the call
    // count.
    await wait(60_000);
    expect(screen.getByText(text)).toBeTruthy();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(calls).toEqual({ change: [], uploaded: [], busy: [true, false] });
  });

  // The field reports null and leaves the stored file alone; deleting it is not the field's part.
  test('removing calls back with no photo and touches no storage', () => {
    const remove = jest.spyOn(photos, 'removePhotosInBackground');
    const calls = field(PATH_1);
    fireEvent.press(screen.getByTestId('photo.remove'));
    expect(calls.change).toEqual([null]);
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('stored photo view', () => {
  test('a null path shows the placeholder and asks nothing', async () => {
    render(<WishPhoto path={null} height={100} />);
    await wait();
    expect(screen.getByTestId('wishPhoto.placeholder')).toBeTruthy();
    expect(photos.signedUrl).not.toHaveBeenCalled();
  });

  test('only a photo that failed shows the broken picture; no photo shows a plain one', async () => {
    // Finds the character an icon draws by rendering it alone and taking its first text child from
    // the JSON. It is unmounted at once so that it does not mix with the view under test.
    const glyph = (name: 'brokenImage' | 'image') => {
      const icon = render(<Icon name={name} size={48} />);
      const text = JSON.stringify(icon.toJSON()?.valueOf()).match(/"children":\["(.+?)"\]/)?.[1];
      icon.unmount();
      return text as string;
    };
    const [broken, plain] = [glyph('brokenImage'), glyph('image')];
    const none = render(<WishPhoto path={null} height={100} />);
    await wait();
    expect(JSON.stringify(none.toJSON())).toContain(plain);
    expect(JSON.stringify(none.toJSON())).not.toContain(broken);
    none.unmount();
    // One null answer stands for a link that could not be had, which the view treats as a failure.
    jest.mocked(photos.signedUrl).mockResolvedValueOnce(null);
    const failed = render(<WishPhoto path={PATH_1} height={100} />);
    await wait();
    expect(JSON.stringify(failed.toJSON())).toContain(broken);
  });

  test('a path changed while its link is fetched never shows the old picture', async () => {
    let first: (url: string | null) => void = () => undefined;
    // Holds the first path's link back, while the second path gets the default answer at once.
    jest.mocked(photos.signedUrl).mockImplementationOnce(() => new Promise((resolve) => (first = resolve)));
    const view = render(<WishPhoto path={PATH_1} height={100} />);
    view.rerender(<WishPhoto path={PATH_2} height={100} />);
    await wait();
    // The old link arrives after the switch, when the view that asked for it has been replaced, so
    // it must have no effect.
    await act(async () => first('https://storage.example/old.jpg'));
    expect(screen.getByTestId('wishPhoto.picture')).toBeTruthy();
    expect(JSON.stringify(view.toJSON())).not.toContain('old.jpg');
  });
});

describe('photo viewer', () => {
  test('without a link it shows the broken picture and the title; the close button closes once', async () => {
    jest.mocked(photos.signedUrl).mockResolvedValue(null);
    const onClose = jest.fn();
    render(<WishPhotoViewer path={PATH_1} title="Lamp" visible onClose={onClose} />);
    await wait();
    // The title is drawn as text in the failed state alone; otherwise it is just an accessibility
    // label.
    expect(screen.getByText('Lamp')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photoViewer.close'));
    fireEvent.press(screen.getByTestId('photoViewer.close'));
    // Closing is delayed by a timer, so the clock must move before `onClose` can be counted; a
    // second close started by the second press would show here.
    await wait(300);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
