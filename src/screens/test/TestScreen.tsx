/*
 * Walks through a payment by hand: creating a session starts the kit with the values of the
 * answer, then the kit lists its products, and pressing one asks the kit for its details and
 * navigates with them. The buttons follow that order, since the product request is drawn only once
 * a session is held. Collaborators come from the `deps` prop or else from the app's services. Each
 * step catches its own failure and shows it as text under the list.
 */
import { useContext, useState, type ContextType } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { CommonActions, useNavigation } from '@react-navigation/native';
import type { KitWrappers } from '../../payment/kit';
import type { PlatformClient } from '../../payment/platformClient';
import type { SessionResponse } from '../../payment/types';
import {
  ANDROID_PACKAGE_NAME,
  DEFAULT_COUNTRY,
  DEFAULT_CURRENCY,
  DEFAULT_MERCHANT_ID,
  DEFAULT_MPRIVATE_KEY,
  DEFAULT_SHARED_SECRET,
} from '../../foundation/config';
import { ServicesContext } from '../../app/servicesContext';
import { Button, ButtonLight } from '../../shared/components/Buttons';
import { GLYPHS, makeIcon } from '../../shared/components/icons';
import { Text } from '../../shared/components/Text';
import { colors } from '../../shared/components/theme';
import { isRecord } from '../../foundation/isRecord';
import { errorText } from '../../foundation/errorText';

export { TEST_SCREEN_ENABLED } from './testScreenEnabled';

/**
 * What one row needs of an item in the kit's answer; `productsOf` builds it.
 */
interface Product {
  id: string;
  label: string;
  logo?: string;
}

export interface TestScreenDeps {
  /** The platform's base address: the configuration holds none, the management server gives it. */
  platformUrl: () => Promise<string>;
  /**
   * Typed from the client itself, so a change of its signature shows up here at compile time.
   */
  createSession: PlatformClient['createSession'];
  kit: KitWrappers;
}

/**
 * Maps the app's services to the few calls this screen makes. It runs during render, so missing
 * services stop the drawing with this error instead of failing at a later press.
 */
function appDeps(services: ContextType<typeof ServicesContext>): TestScreenDeps {
  if (services === null) throw new Error('The payment test screen draws once the services are built');
  const { paymentService, paymentPlatform } = services;
  return {
    // Asked anew for each session, when the button is pressed, and not while the screen draws.
    platformUrl: async () => (await paymentService.getPaymentToken()).URL,
    // Called through an arrow so that the method keeps `paymentPlatform` as its `this`.
    createSession: (baseUrl, merchantId, keyId, secret) =>
      paymentPlatform.createSession(baseUrl, merchantId, keyId, secret),
    kit: services.paymentKit,
  };
}

/**
 * Text that is not JSON throws, and the caller's catch shows it. JSON of another shape gives an
 * empty list, and entries that are not objects are dropped. An item with id 7 and no display hints
 * becomes id "7", label "7" and no logo.
 */
function productsOf(json: string): Product[] {
  const parsed: unknown = JSON.parse(json);
  const items = isRecord(parsed) && Array.isArray(parsed.basicPaymentItems) ? parsed.basicPaymentItems : [];
  return items.filter(isRecord).map((item) => {
    const hints = isRecord(item.displayHints) ? item.displayHints : {};
    return {
      id: String(item.id),
      label: typeof hints.label === 'string' ? hints.label : String(item.id),
      logo: typeof hints.logo === 'string' ? hints.logo : undefined,
    };
  });
}

/** Tries the payment platform and the kit by hand: a session, the products, one product. */
export function TestScreen({ deps: given }: { deps?: TestScreenDeps }) {
  // A test hands its own collaborators; the route's screen uses the app's services.
  const services = useContext(ServicesContext);
  // `appDeps` is not called when `deps` is given, so a test can draw the screen without the
  // services context.
  const deps = given ?? appDeps(services);
  const navigation = useNavigation();
  const [products, setProducts] = useState<Product[]>([]);
  const [session, setSession] = useState<SessionResponse>();
  const [error, setError] = useState<string>();
  const fail = (failure: unknown) => setError(errorText(failure));

  const startSession = async () => {
    try {
      // The platform's address is awaited first; if that fails, no session is requested and the
      // catch below shows the reason.
      const answer = await deps.createSession(
        await deps.platformUrl(),
        DEFAULT_MERCHANT_ID,
        DEFAULT_MPRIVATE_KEY,
        DEFAULT_SHARED_SECRET,
      );
      setSession(answer);
      // The kit works within the client session just created, so it is started from this answer
      // before products are requested.
      deps.kit.initWithClientSessionId(
        answer.clientSessionId,
        answer.customerId,
        answer.clientApiUrl,
        answer.assetUrl,
        false,
        ANDROID_PACKAGE_NAME,
      );
    } catch (failure) {
      fail(failure);
    }
  };

  const loadProducts = async () => {
    try {
      // The state is set only after the kit has answered and its text was read, so a failed
      // request leaves the earlier list on screen.
      setProducts(
        productsOf(await deps.kit.getBasicPaymentItems(1, DEFAULT_CURRENCY, DEFAULT_COUNTRY, false, false)),
      );
    } catch (failure) {
      fail(failure);
    }
  };

  const select = async (product: Product) => {
    try {
      // The kit answers with JSON text. The whole parsed value goes on as the route's `product`
      // parameter, while the log line takes only its id.
      const selected: unknown = JSON.parse(await deps.kit.selectPaymentProduct(product.id));
      console.log('Item : ' + product.id + ' - resId : ' + String(isRecord(selected) ? selected.id : ''));
      // No screen shows a product yet: the route leads nowhere until one is registered.
      navigation.dispatch(CommonActions.navigate({ name: 'cardInfo', params: { product: selected } }));
    } catch (failure) {
      fail(failure);
    }
  };

  // The handlers deal with their own failures, so `void` can drop their promises without leaving a
  // rejection unhandled.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Button title="Create session" onPress={() => void startSession()} />
      {session && <Button title="Get basic payment items" onPress={() => void loadProducts()} />}
      {products.map((product) => (
        <ButtonLight
          key={product.id}
          title={product.label}
          icon={
            <View style={styles.icons}>
              {product.logo && <Image source={{ uri: product.logo }} style={styles.logo} />}
              {makeIcon(GLYPHS.caretRight, undefined, 16, colors.DARK_GREEN)}
            </View>
          }
          onPress={() => void select(product)}
        />
      ))}
      {error !== undefined && <Text style={styles.error}>{error}</Text>}
    </ScrollView>
  );
}

/**
 * The logo box keeps a ratio of three to two: 40 wide and 40 × 2/3, about 26.7, high.
 */
const styles = StyleSheet.create({
  content: { padding: 8, paddingTop: 48 },
  icons: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 40, height: 40 * (2 / 3), marginRight: 8 },
  error: { color: colors.ERROR, margin: 8 },
});
