import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { themeFor } from '@/ui/theme';
import { renderWithTheme } from '@test/renderWithTheme';

import { Input } from './Input';

const light = themeFor('light');

// The border is drawn by the frame that holds the text field.
function borderColor() {
  let node = screen.getByLabelText('Email').parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderColor === undefined) {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style).borderColor;
}

describe('Input', () => {
  it('shows the error instead of the hint, and keeps the danger border while focused', () => {
    renderWithTheme(<Input label="Email" error="Enter a valid email" hint="Your work email" />);
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(screen.queryByText('Your work email')).toBeNull();
    fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(borderColor()).toBe(light.danger);
  });

  it('shows the hint when there is no error', () => {
    renderWithTheme(<Input label="Email" hint="Your work email" />);
    expect(screen.getByText('Your work email')).toBeOnTheScreen();
  });

  it('marks focus with the signal border and still calls the caller', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderWithTheme(<Input label="Email" onFocus={onFocus} onBlur={onBlur} />);
    expect(borderColor()).toBe('transparent');
    fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(borderColor()).toBe(light.signal);
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(borderColor()).toBe('transparent');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('passes field settings through to the text field', () => {
    const onChangeText = jest.fn();
    renderWithTheme(
      <Input label="Email" value="" onChangeText={onChangeText} placeholder="you@company.com" />,
    );
    fireEvent.changeText(screen.getByPlaceholderText('you@company.com'), 'jane@acme.com');
    expect(onChangeText).toHaveBeenCalledWith('jane@acme.com');
  });
});
