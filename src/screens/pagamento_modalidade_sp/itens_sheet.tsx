/*
 * Shows the authorised items as a sheet over the current screen, with a close button, two notices
 * and one expandable panel per entry. The sheet follows the controller's list, while each panel
 * also follows its own entry, so opening one panel can be signalled without replacing the list. A
 * press on a panel's control travels up with the panel's index to the controller, and the new
 * state comes back through the entry; no open or closed state is kept here. The close button and a
 * press outside both call `close`, which the owner supplies.
 */
import { MaterialIcons } from '../../components/icons';
import { useRef, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandGreen, poppins } from '../../theme/theme';
import { accessibleColors } from '../../components/accessible_colors';
import { Overlay, type OverlaySlide } from '../../components/overlay';
import type { Rx } from '../../kit/rx';
import { useRx } from '../../kit/use_rx';
import type { ListItem } from '../../models/list-item-model';
import type { ModalidadeSpController } from './modalidade_sp_controller';

/** One expandable panel: the header (title over subtitle, the expand control at its end) and its items. */
function PainelItem({
  index,
  entry,
  onToggle,
}: {
  /**
   * The place in the controller's list. It names the test IDs and is also what the controller is
   * told on a press, so the panels must be drawn in list order.
   */
  index: number;
  entry: Rx<ListItem>;
  /**
   * Receives the state the panel is in when pressed, not the one wanted: `true` comes from a panel
   * that is open.
   */
  onToggle: (open: boolean) => void;
}) {
  // The subscription is per entry, so a change signalled by one entry does not depend on the list
  // itself signalling.
  const item = useRx(entry);
  // Spoken name of the control. Only this label is trimmed, so 'Camisa ' and ' Azul' read as
  // 'Camisa, Azul', while the visible texts keep their spaces.
  const nome = `${item.title.trim()}, ${item.subtitle.trim()}`;
  return (
    <View style={styles.panel} testID={`itens-panel-${index}`}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={styles.subtitle}>{item.subtitle}</Text>
        </View>
        <Pressable
          testID={`itens-panel-${index}-toggle`}
          accessibilityRole="button"
          accessibilityLabel={nome}
          aria-expanded={item.expanded}
          onPress={() => onToggle(item.expanded)}
          style={styles.toggle}
        >
          <MaterialIcons name={item.expanded ? 'expand-less' : 'expand-more'} size={28} color="#555555" />
        </Pressable>
      </View>
      {item.expanded &&
        item.items.map((texto, i) => (
          <View key={i} style={styles.row} testID={`itens-panel-${index}-item`}>
            <View style={styles.badge}>
              <MaterialIcons name="check" size={12} color="#FFFFFF" />
            </View>
            <Text style={styles.itemText}>{texto}</Text>
          </View>
        ))}
    </View>
  );
}

/** The sheet rises from the bottom edge of the window. */
const SLIDE: OverlaySlide = { from: 'bottom', durationMs: 250 };

/** The authorised-items sheet over the card home: close button, the two notices and the panels. */
export function ItensSheet({ controller, close }: { controller: ModalidadeSpController; close: () => void }) {
  const itens = useRx(controller.itens);
  // Read through the hook so that the sheet's height follows a rotated or resized window: 92% of
  // 800 is 736, which leaves a strip of 64 above it.
  const { height } = useWindowDimensions();
  // The bottom inset is added to the scrolled content, not to the sheet, so the white background
  // reaches the screen edge while the last panel can scroll clear of it. An inset of 34 gives 34 +
  // 16 = 50.
  const insets = useSafeAreaInsets();
  // Handed to the overlay as the dialog's title, so it must stay attached to the first notice.
  const titulo = useRef<ComponentRef<typeof Text>>(null);
  return (
    <Overlay
      testID="itens-sheet"
      onOutside={close}
      dialog={{ label: 'Itens autorizados', title: titulo }}
      veilTestID="itens-sheet-veil"
      veilLabel="Fechar lista"
      style={styles.fill}
      slide={SLIDE}
      panelStyle={[styles.sheet, { height: height * 0.92 }]}
    >
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}>
        <View style={styles.closeRow}>
          <Pressable
            testID="itens-sheet-close"
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            style={styles.close}
            onPress={close}
          >
            <MaterialIcons name="close" size={28} color="#333333" />
          </Pressable>
        </View>
        <Text ref={titulo} style={styles.line}>
          Abaixo lista de itens autorizados pela prefeitura.
        </Text>
        <Text style={[styles.line, styles.warning]}>É proibida a compra de ítens fora desta lista!</Text>
        {itens.map((entry, index) => (
          <PainelItem
            key={index}
            index={index}
            entry={entry}
            onToggle={(open) => controller.alternarItem(index, open)}
          />
        ))}
      </ScrollView>
    </Overlay>
  );
}

/**
 * `fill` pushes the sheet to the bottom, and `overflow` clips the scrolled content to the rounded
 * top corners. The expand control reaches 28 + 2 × 10 = 48 through its padding. The close button
 * is 48 wide around an icon of 28, leaving 10 on each side, and the margin of -10 cancels that so
 * the icon lines up with the text below.
 */
const styles = StyleSheet.create({
  fill: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  content: { padding: 16 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-start', marginBottom: 8 },
  line: { fontSize: 14, color: '#333333', ...poppins(500) },
  warning: { marginBottom: 12, color: '#B00020' },
  panel: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#CCCCCC', paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1 },
  title: { fontSize: 15, color: '#000000', ...poppins(700) },
  subtitle: { fontSize: 13, color: accessibleColors.secondaryGrey, ...poppins() },
  toggle: { padding: 10 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: -10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 8 },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  itemText: { flex: 1, fontSize: 14, color: '#222222', ...poppins() },
});
