import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithKit } from '../ui/overlays/testing';
import { setI18nConfig } from '../ui/i18n';
import { PhotoWithTab } from './PhotoWithTab';

const hint = () =>
  screen.getByText((_c, el) => el?.tagName !== 'BUTTON' && (el?.textContent ?? '').includes('\n') && el?.children.length === 0);

describe('PhotoWithTab', () => {
  it.each([
    ['th', undefined, ['แตะ เพื่อ', 'เลือกภาพจากแฟ้ม', 'หรือถ่ายรูป']],
    ['th', '(180x180)', ['แตะ เพื่อ', 'เลือกภาพจากแฟ้ม', 'หรือถ่ายรูป', '(180x180)']],
    ['en', '(180x180)', ['Tab to', 'choose image', 'orTake Photo', '(180x180)']],
  ])('without a picture, in %s with size %s, invites to add one in these lines', (lan, recommendedSize, lines) => {
    setI18nConfig(lan);
    const onPress = vi.fn();
    renderWithKit(<PhotoWithTab recommendedSize={recommendedSize} onPress={onPress} testID="tile" />, undefined, false);
    expect(hint().textContent!.split('\n')).toEqual(lines);
    fireEvent.click(screen.getByTestId('tile'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('with a picture shows it and the close button, which deletes without pressing the tile', () => {
    const onPress = vi.fn();
    const onDelete = vi.fn();
    renderWithKit(<PhotoWithTab url="https://files.test/a.png" onPress={onPress} onDelete={onDelete} testID="tile" />, undefined, false);
    expect(screen.getByTestId('tile-image')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tile-delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['a picture', 'https://files.test/a.png'],
    ['no picture', ''],
  ])('while progressing shows only the spinner in place of %s', (_label, url) => {
    renderWithKit(
      <PhotoWithTab url={url} progressing onDelete={() => undefined} recommendedSize="(180x180)" testID="tile" />,
      undefined,
      false,
    );
    expect(screen.getByTestId('tile-progress')).toBeTruthy();
    expect(screen.queryByTestId('tile-image')).toBeNull();
    expect(screen.queryByText(/180x180/)).toBeNull();
  });
});
