/*
 * Renders the image widget and inspects which sources reach expo-image and whether the placeholder
 * or the error picture stands beside them. No picture is fetched: the tests call the Image's
 * onLoad and onError props themselves to play the two outcomes. Addresses other than http and
 * https must end in the same state as a failed load.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { CacheImage } from '../cache_image';

/**
 * An empty list means no Image is mounted, which is how the tests tell that nothing could be
 * loading.
 */
function loadedSources(): unknown[] {
  return screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source);
}

describe('CacheImage', () => {
  it('loads an http or https address, with the placeholder until it has loaded, and tells its size', () => {
    const onSize = jest.fn();
    render(<CacheImage uri="https://cdn.example.com/c.jpg" onSize={onSize} />);
    expect(loadedSources()).toEqual([{ uri: 'https://cdn.example.com/c.jpg' }]);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('image-error')).toBeNull();

    // act applies the state change from onLoad before the checks below look for the placeholder.
    act(() => {
      screen
        .UNSAFE_getByType(Image)
        .props.onLoad({ source: { url: 'https://cdn.example.com/c.jpg', width: 640, height: 360 } });
    });
    expect(onSize).toHaveBeenCalledWith(640, 360);
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(screen.queryByTestId('image-error')).toBeNull();
  });

  it('shows the error picture when the load fails', () => {
    render(<CacheImage uri="http://127.0.0.1:8080/missing.jpg" />);
    act(() => {
      screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' });
    });
    // After a failure the Image itself is gone, not merely covered by the error picture.
    expect(loadedSources()).toEqual([]);
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });

  it.each([
    'javascript:alert(1)',
    'file:///data/data/com.pendrel.norvapr/shared_prefs/a.xml',
    'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=',
    'content://media/external/images/1',
    '/media/covers/c.jpg',
    '',
  ])('never loads %p and shows the error picture, as for a failed load', (uri) => {
    render(<CacheImage uri={uri} />);
    expect(loadedSources()).toEqual([]);
    // A refused address has no load to wait for, so the error picture shows from the first render.
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });

  it('starts over when the address changes', () => {
    render(<CacheImage uri="file:///x.jpg" />);
    expect(screen.getByTestId('image-error')).toBeTruthy();
    // rerender keeps the same component instance, so an error state left over from the first
    // address would still hide the new picture.
    screen.rerender(<CacheImage uri="http://x/c.jpg" />);
    expect(loadedSources()).toEqual([{ uri: 'http://x/c.jpg' }]);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });
});
