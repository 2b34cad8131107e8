/*
 * Shows one shop, received as the route argument, with its position on a map and its details in a
 * panel underneath. The shop is read once on opening; its texts and coordinates are worked out
 * again from it on each render. The choice between normal and hybrid map is not held here but in
 * the controller shared with the list screen, so it outlasts this page. Presses lead out through
 * the environment: back pops the stack, while directions and telephone go to the helpers in
 * `chamadas`, and a shop without a number gets an error dialog instead.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../../components/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppEnv } from '../../env/app_env';
import { brandGreen, poppins } from '../../theme/theme';
import { accessibleColors } from '../../components/accessible_colors';
import { useFoundController } from '../../kit/use_controller';
import { useRx } from '../../kit/use_rx';
import { useRouteArg } from '../../navigation/use_route_arg';
import { LojaCredenciada } from '../../models/locais_credenciados_sp';
import { abrirMapa, abrirTelefone, lerCoordenada, MSG_SEM_TELEFONE, posicaoNoMapa } from './chamadas';
import { enderecoCompleto, semTelefone, textoDe } from './loja_texto';
import { MAPA_TEM_TIPOS, MapaLojaView } from './mapa_loja_view';
import { OndeComprarSpController } from './onde_comprar_controller';

/**
 * The map of one shop: the map on top, the shop's name, address and telephone below. The map-type button is
 * there only where the map has a second type to show (the phone's).
 */
export function MapaPageSP() {
  const env = useAppEnv();
  // Looks up the list screen's controller rather than creating one, so this page relies on the
  // list having been opened first.
  const controller = useFoundController(OndeComprarSpController);
  const arg = useRouteArg('/compras_mapa_sp');
  // The initialiser runs only on the first render, so the shop is parsed once and stays the same
  // object until the page goes. Without an argument a blank shop stands in, and the code below
  // needs no null checks.
  const [loja] = useState(() => (arg ? LojaCredenciada.fromJson(arg) : new LojaCredenciada()));
  // Held in state so that the map view receives the same object on every render; a literal written
  // in the JSX would be a new prop value each time.
  const [tiles] = useState(() => ({
    urlTemplate: env.config.mapTilesUrl,
    attribution: env.config.mapTilesAttribution,
  }));
  // Subscribes the page to the flag, so a press on the map-type button changes both the map and
  // that button's own label.
  const hibrido = useRx(controller.mapaHibrido);

  // These are the values as read from the shop, and the directions button passes them on
  // unadjusted.
  const latitude = lerCoordenada(loja.latitude);
  const longitude = lerCoordenada(loja.longitude);
  // Only the drawn map uses this adjusted position. For a longitude of 181 the map is centred on
  // -179, while the directions still ask for 181.
  const posicao = posicaoNoMapa(latitude, longitude);
  const nome = textoDe(loja.nomeFantasia);
  // May be the placeholder 'Não Informado !' instead of a number. It is shown on the card as it
  // is, so it has to be tested before dialling.
  const telefone = textoDe(loja.telefone);

  const _goAppMap = (lat: number, lng: number) => abrirMapa(env, env.config.mapsBaseUrl, lat, lng);
  const _makePhoneCall = (uri: string) => abrirTelefone(env, uri);
  // The test comes before the address is built, otherwise the placeholder would be joined to
  // 'tel:' and opened. `void` marks the call's result as deliberately not awaited.
  const ligar = () => {
    if (semTelefone(telefone)) env.dialogs.showError(MSG_SEM_TELEFONE);
    else void _makePhoneCall('tel:' + telefone);
  };

  // The reading and keyboard order: back first, then the map and its type, then the shop and what to do with it.
  // The layers stand where their styles place them, whatever their order here.
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']} testID="mapa-loja-page">
      <View style={styles.layers}>
        <Pressable
          testID="mapa-loja-back-button"
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          style={[styles.roundButton, styles.back]}
          onPress={() => env.nav.pop()}
        >
          <MaterialIcons name="arrow-back" size={24} color={brandGreen} />
        </Pressable>

        <View style={styles.map}>
          <MapaLojaView
            latitude={posicao.latitude}
            longitude={posicao.longitude}
            hibrido={hibrido}
            pinLabel={`Localização de ${nome}`}
            tiles={tiles}
          />
        </View>

        {MAPA_TEM_TIPOS ? (
          <Pressable
            testID="mapa-loja-tipo-mapa-button"
            accessibilityRole="button"
            accessibilityLabel={hibrido ? 'Mostrar mapa normal' : 'Mostrar mapa híbrido'}
            style={[styles.roundButton, styles.tipoMapa]}
            onPress={() => controller.alternarTipoMapa()}
          >
            <MaterialCommunityIcons name="map" size={24} color={brandGreen} />
          </Pressable>
        ) : null}

        <View style={styles.panel}>
          <ScrollView contentContainerStyle={styles.panelContent}>
            <Text testID="mapa-loja-nome" style={styles.nome}>
              {nome}
            </Text>
            <Text testID="mapa-loja-endereco" style={styles.endereco}>
              {enderecoCompleto(loja)}
            </Text>
            <Text style={styles.contatos}>Contatos:</Text>
            <Pressable
              testID="mapa-loja-telefone-card"
              accessibilityRole="button"
              accessibilityLabel={`Ligar para ${nome}: ${telefone}`}
              style={styles.telefoneCard}
              onPress={ligar}
            >
              <MaterialIcons name="phone" size={20} color={brandGreen} />
              <Text testID="mapa-loja-telefone" style={styles.telefone}>
                {telefone}
              </Text>
            </Pressable>
          </ScrollView>
        </View>

        <Pressable
          testID="mapa-loja-navegacao-button"
          accessibilityRole="button"
          accessibilityLabel="Como chegar"
          style={styles.navegacao}
          onPress={() => void _goAppMap(latitude, longitude)}
        >
          <MaterialIcons name="navigation" size={28} color="#FFFFFF" />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The map takes the top 60% and the panel starts at that same 60%, so the two figures must change
 * together, along with the directions button that straddles the edge. With layers 800 high, the
 * edge lies at 480 and the button spans 444 to 500. The button takes up 16 + 56 = 72 from the
 * right side, and the name stops 20 + 56 = 76 short of it, so long names wrap clear of the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  layers: { flex: 1 },
  map: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '60%',
    overflow: 'hidden',
    backgroundColor: '#E5E3DF',
  },
  panel: { position: 'absolute', top: '60%', left: 0, right: 0, bottom: 0 },
  panelContent: { paddingHorizontal: 20, paddingTop: 28, paddingBottom: 24 },
  nome: { fontSize: 18, color: '#000000', marginRight: 56, ...poppins(600) },
  endereco: { fontSize: 13, color: '#444444', marginTop: 8, ...poppins() },
  contatos: { fontSize: 14, color: accessibleColors.darkGreen, marginTop: 16, ...poppins(600) },
  telefoneCard: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  telefone: { marginLeft: 8, fontSize: 14, color: '#000000', ...poppins(500) },
  // The buttons come first in the reading order, and stand above the map and the panel drawn after them.
  roundButton: {
    position: 'absolute',
    zIndex: 1,
    top: 12,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  back: { left: 12 },
  tipoMapa: { right: 12 },
  navegacao: {
    position: 'absolute',
    zIndex: 1,
    top: '55.5%',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
