/**
 * Kit gallery section: the payment method picker and the payment flow sheet
 * in each of its phases, driven by a scripted status source and a payment
 * service that never reaches the network.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showPaymentFlow, type PaymentFlowConfig } from '../components/payment_flow_sheet';
import { PaymentMethodPicker } from '../components/payment_method_picker';
import { ZbButton } from '../components/zb_primitives';
import { ApiErrorKind, ApiException } from '../core/api/api_exception';
import { useZbAccent, ZbInk } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { zbFont } from '../core/theme/zb_theme';
import { ZbTextSize, ZbType } from '../core/theme/zb_type';
import { OrderStatus } from '../models/order';
import { BALANCE_ROUTE, CARD_ROUTE, gatewayRoute, type PayRoute } from '../models/pay_route';
import { builtInPaymentMethods, PaymentConfig, PaymentMethod } from '../models/payment_method';
import { defaultPlatform } from '../services/device_platform';

/**
 * The built-in methods come first, then three gateway ones that differ in markup, currency and
 * rate. Of these three, 'click' alone has a description and is priced in UZS, so the picker is
 * seen with and without each.
 */
const demoMethods: readonly PaymentMethod[] = [
  ...builtInPaymentMethods,
  new PaymentMethod({
    code: 'click',
    label: 'Click',
    description: 'Click ilovasi orqali',
    kind: 'gateway',
    markupPercent: 1.5,
    roundTo: 100,
    currency: 'UZS',
    uzsPerRub: 160,
  }),
  new PaymentMethod({
    code: 'sbp',
    label: 'SBP',
    kind: 'gateway',
    markupPercent: 4,
    roundTo: 100,
    currency: 'RUB',
    uzsPerRub: 158.4,
  }),
  new PaymentMethod({
    code: 'lava',
    label: 'Lava',
    kind: 'gateway',
    markupPercent: 5,
    roundTo: 100,
    currency: 'RUB',
    uzsPerRub: 160,
  }),
];

/**
 * Scripts name these entries by key, and scenarios share the instances. `failed` and
 * `pendingDelivery` are easy to mix up: the first is an expired order with no second argument, the
 * second is a failed order that carries 'paid'.
 */
const STATUS = {
  awaiting: new OrderStatus('pending', 'pending'),
  processing: new OrderStatus('paid', 'paid', 'processing'),
  done: new OrderStatus('completed', 'paid', 'completed'),
  failed: new OrderStatus('expired'),
  pendingDelivery: new OrderStatus('failed', 'paid', 'failed'),
} as const;

/**
 * Taken from the keys of `STATUS`, so a script with a misspelt word does not compile.
 */
type Word = keyof typeof STATUS;

/**
 * One button of the gallery. `key` ends up in the React key and the button's testID, so it must be
 * unique; `label` is also the start of the answer line.
 */
interface Scenario {
  readonly key: string;
  readonly label: string;
  /** By card when not given. */
  readonly route?: PayRoute;
  /**
   * Makes `payFromBalance` reject with a 400, so it matters only on a route that pays from the
   * balance.
   */
  readonly balanceRefused?: boolean;
  readonly emptyLink?: boolean;
  /** Answers of successive polls; the last repeats. */
  readonly script: readonly Word[];
}

/**
 * A one-word script holds its status for as long as the sheet polls. 'processing' scripts
 * 'awaiting' on purpose of its route: the balance payment succeeds while the polled order stays
 * pending.
 */
const scenarios: readonly Scenario[] = [
  { key: 'card', label: "Karta o'tkazmasi", script: ['awaiting'] },
  {
    key: 'gateway',
    label: 'Gateway sahifasi',
    route: gatewayRoute('paylinker'),
    script: ['awaiting'],
  },
  {
    key: 'gateway-empty',
    label: "Havola yo'q",
    route: gatewayRoute('paylinker'),
    emptyLink: true,
    script: ['awaiting'],
  },
  {
    key: 'refused',
    label: 'Balans yetmaydi',
    route: BALANCE_ROUTE,
    balanceRefused: true,
    script: ['awaiting'],
  },
  { key: 'processing', label: 'Jarayonda', route: BALANCE_ROUTE, script: ['awaiting'] },
  { key: 'done', label: 'Yetkazildi', script: ['done'] },
  { key: 'failed', label: 'Topilmadi', script: ['failed'] },
  { key: 'pending', label: 'Admin kutmoqda', script: ['pendingDelivery'] },
  { key: 'journey', label: "To'liq yo'l", route: BALANCE_ROUTE, script: ['processing', 'done'] },
];

/**
 * The order is the same in every scenario; only the route varies.
 */
function demoConfig(s: Scenario): PaymentFlowConfig {
  return {
    orderId: 1542,
    amount: 125000,
    title: '60 UC',
    receipt: [
      ["O'yin", 'PUBG Mobile'],
      ['Paket', '60 UC'],
      ['Akkaunt', 'ZembraPlayer'],
      ['ID', '5123456789'],
    ],
    route: s.route ?? CARD_ROUTE,
    doneTitle: "Akkaunt to'ldirildi",
    doneSubtitle: "Paket o'yin hisobingizga yetkazildi.",
    processingSubtitle:
      '60 UC akkauntingizga yuborilmoqda — odatda 1-2 daqiqa oladi. Bu oynani yopsangiz ham buyurtma davom etadi.',
  };
}

/**
 * Each call settles without a request. A refusal is a rejected promise, while `emptyLink` changes
 * what a successful invoice call returns.
 */
function demoService(s: Scenario) {
  return {
    config: () => Promise.resolve(new PaymentConfig('8600123456789012', 'ZEMBRA SERVIS', 'UZCARD')),
    payFromBalance: () =>
      s.balanceRefused
        ? Promise.reject(
            new ApiException("Balansda mablag' yetarli emas", ApiErrorKind.server, {
              statusCode: 400,
            }),
          )
        : Promise.resolve(),
    gatewayInvoice: () =>
      Promise.resolve(s.emptyLink ? '' : 'https://my.click.uz/services/pay?invoice=1542'),
    // Never confirms a payment, so a change of order status can come only from the scenario's
    // script.
    gatewayPaid: () => Promise.resolve(false),
  };
}

function demoStatus(s: Scenario) {
  // `shift()` below consumes the array, so it works on a copy; otherwise a second run of 'journey'
  // would start at 'done'.
  const script = [...s.script];
  // With ['processing', 'done'], the first poll shifts out 'processing'; one word is then left, so
  // every later poll answers 'done'. A script needs at least one word, or the answer is undefined.
  return () => Promise.resolve(STATUS[script.length > 1 ? script.shift()! : script[0]]);
}

// The demo never leaves the app: the gateway "opens" in place.
const demoPlatform = {
  clipboard: defaultPlatform.clipboard,
  haptics: defaultPlatform.haptics,
  launcher: { open: () => Promise.resolve(true) },
};

/**
 * The picker and the flow buttons are independent: the method chosen above is not passed to `run`.
 * The picker's balance of 120000 is 5000 short of its amount of 125000.
 */
export function KitPaymentDemo(): React.JSX.Element {
  const [method, setMethod] = useState('card');
  const [answer, setAnswer] = useState<string>();
  // The gallery's accent switcher colours the sheet too.
  const accent = useZbAccent();

  // Config, service and status source are built anew on each tap, so a scenario replays from its
  // first word.
  const run = (s: Scenario) => {
    // The last run's answer must not stand there while a new sheet is open.
    setAnswer(undefined);
    showPaymentFlow(undefined, {
      accent,
      config: demoConfig(s),
      service: demoService(s),
      statusOf: demoStatus(s),
      platform: demoPlatform,
    })
      .then((delivered) => setAnswer(`${s.label}: ${delivered ? 'true' : 'false'}`))
      .catch(() => setAnswer(`${s.label}: xato`));
  };

  return (
    <View testID="kit-payment-demo">
      <Text style={styles.heading}>To&apos;lov usullari</Text>
      <PaymentMethodPicker
        methods={demoMethods}
        selected={method}
        onChanged={setMethod}
        amount={125000}
        balance={120000}
      />
      <Text style={styles.heading}>To&apos;lov oynasi</Text>
      <View style={styles.grid}>
        {scenarios.map((s) => (
          <View key={s.key} style={styles.cell}>
            <ZbButton
              label={s.label}
              style="ghost"
              expand
              onPressed={() => run(s)}
              testID={`payflow-demo-${s.key}`}
            />
          </View>
        ))}
      </View>
      {answer ? (
        <Text style={styles.answer} testID="payflow-demo-answer">
          Javob — {answer}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The grid's negative side margin cancels the outer padding of its half-width cells, so the
 * buttons line up with the headings.
 */
const styles = StyleSheet.create({
  heading: { ...ZbType.title, color: ZbInk.text, marginTop: ZbSpace.x3l, marginBottom: ZbSpace.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -ZbSpace.xxs },
  cell: { width: '50%', paddingHorizontal: ZbSpace.xxs, paddingBottom: ZbSpace.sm },
  answer: {
    color: ZbInk.textDim,
    fontFamily: zbFont(600),
    fontSize: ZbTextSize.smPlus,
    marginTop: ZbSpace.xxs,
  },
});
