/*
 * Runs the sandbox purchase sheet against a real SandboxSheets, reading the result from the DOM.
 * Presenting a request yields a promise and opens the sheet; a button or Escape settles the
 * promise with the choice, and the sheet's content goes away. The last test uses the self-mounting
 * variant, which builds its own React root.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type SandboxChoice, SandboxSheets } from '../platform/sandboxStore';
import { mountSandboxSheet, ViewSandboxSheet } from './ViewSandboxSheet';

const request = {
  productId: 'a.single.country.b',
  title: 'Surgebuy of 7,000 units',
  description: 'Surgebuy of 7,000 units (sandbox: nothing is charged)',
  priceText: '$1.99',
};

describe('ViewSandboxSheet', () => {
  it.each<[string, () => void, SandboxChoice]>([
    ['"Buy"', () => fireEvent.click(screen.getByRole('button', { name: 'Buy' })), 'buy'],
    ['"Cancel"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })), 'cancel'],
    ['Escape', () => fireEvent.keyDown(screen.getByTestId('sandbox-sheet'), { key: 'Escape' }), 'cancel'],
  ])('shows the product with its price and answers %s', async (_name, press, choice) => {
    const sheets = new SandboxSheets();
    render(<ViewSandboxSheet sheets={sheets} />);
    expect(screen.queryByTestId('sandbox-sheet')).toBeNull();
    let answered: Promise<SandboxChoice> | undefined;
    // The promise is stored rather than awaited, since it settles only after press() below. The
    // braces keep act from receiving it and waiting on it.
    act(() => {
      answered = sheets.present(request);
    });
    expect(screen.getByTestId('sandbox-sheet')).toHaveTextContent(request.title);
    expect(screen.getByTestId('sandbox-price')).toHaveTextContent('$1.99');
    press();
    await expect(answered).resolves.toBe(choice);
    await waitFor(() => expect(screen.queryByTestId('sandbox-sheet')).toBeNull());
  });

  it('mounts beside the game and leaves no trace when unmounted', async () => {
    const sheets = new SandboxSheets();
    const unmount = mountSandboxSheet(sheets);
    // void drops the promise: this request stays unanswered, and act stays synchronous.
    act(() => void sheets.present(request));
    await waitFor(() => expect(screen.getByTestId('sandbox-sheet')).toBeInTheDocument());
    act(() => unmount());
    expect(document.querySelector('[data-sandbox-sheet]')).toBeNull();
  });
});
