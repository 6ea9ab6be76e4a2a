// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenToFaults } from '../platform/fault_reporter';
import { SettingsViewModel } from '../ViewModel/settings_view_model';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { retryText, StartGate, startFailureText } from './start_gate';

// Testing Library registers its own cleanup only where `afterEach` is a global, which the Vitest
// configuration does not turn on.
afterEach(cleanup);

describe('StartGate', () => {
  it('shows a message and "重试" when the documents directory cannot be found, and the app once it can', async () => {
    const documents = new MemoryDocuments();
    // Bound before the property is replaced, so the mock can still fall through to the real method
    // with its own `this`.
    const directoryPath = documents.directoryPath.bind(documents);
    // The first call rejects and later ones give '/DATA': attempt 0 fails, the retry succeeds.
    documents.directoryPath = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('no documents directory'))
      .mockImplementation(directoryPath);
    const settings = new SettingsViewModel({ documents });
    const opened = vi.fn();
    const faults: string[] = [];
    const stopListening = listenToFaults((where) => faults.push(where));
    const open = () => settings.getPath();
    render(
      <StartGate open={open} opened={opened}>
        <p>app</p>
      </StartGate>,
    );

    expect(await screen.findByText(startFailureText)).toBeTruthy();
    expect(screen.queryByText('app')).toBeNull();
    // The gate reports before it sets the failed state, so the fault is already listed once the
    // message shows.
    expect(faults).toEqual(['documents directory']);
    fireEvent.click(await screen.findByText(retryText));

    expect(await screen.findByText('app')).toBeTruthy();
    expect(screen.queryByText(startFailureText)).toBeNull();
    // Two attempts, one call: a failed `open` never reaches `opened`.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(settings.documentsPath).toBeDefined();
    stopListening();
  });
});
