// What any signed-in Traveler sees of a customer's order in a hub's inbox:
// what to choose it by (route, goods, the Traveler's fee, where it stands)
// and nothing that tells who the customer is. Named members only, so a
// member a record gains later stays out until it is listed here.

type Json = Record<string, unknown>;

const TRAVELER_MEMBERS: readonly string[] = [
  'order_id', 'kind', 'hub', 'route_from_iata', 'route_to_iata', 'from_iata', 'to_iata', 'transit', 'transit_status', '_test_route',
  'created_at_utc', 'placed_at_utc', 'updated_at_utc', 'items', 'items_count', 'total_eur', 'allow_price_drop', 'source_groups', 'arrival_shop',
  'traveler_fee_pct', 'traveler_fee_eur', 'traveler_fee_cents', 'traveler_fee_currency', 'payment_currency',
  'status', 'delivery_status', 'customer_hold_extension', 'courier_signed_for_echo_at_utc',
];

/** The inbox's view of a stored order record. */
export function inboxView(order: Json): Json {
  const view: Json = {};
  for (const name of TRAVELER_MEMBERS) if (Object.hasOwn(order, name)) view[name] = order[name];
  return view;
}
