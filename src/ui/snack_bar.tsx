import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface SnackBarMessage {
  text: string;
  testID?: string;
}

type ShowSnackBar = (message: SnackBarMessage) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

/** Shows a brief message at the bottom of the nearest SnackBarHost. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('useSnackBar needs a SnackBarHost above it');
  return show;
}

/**
 * Fills its space with the children and shows snack bars over their bottom edge, so whatever
 * sits below the host (the tab bar) stays free to use.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  // A new key per message, so each one shows a fresh snack bar for the full default time.
  const [snack, setSnack] = useState({ key: 0, visible: false, text: '', testID: undefined } as {
    key: number;
    visible: boolean;
  } & SnackBarMessage);
  const show = useCallback<ShowSnackBar>(
    (message) => setSnack((s) => ({ ...message, key: s.key + 1, visible: true })),
    [],
  );
  const hide = useCallback(() => setSnack((s) => ({ ...s, visible: false })), []);

  return (
    <SnackBarContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        <Snackbar
          key={snack.key}
          testID={snack.testID}
          visible={snack.visible}
          onDismiss={hide}
          // The bar below keeps clear of the bottom inset already.
          wrapperStyle={styles.noInset}
        >
          {snack.text}
        </Snackbar>
      </View>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noInset: { paddingBottom: 0 },
});
