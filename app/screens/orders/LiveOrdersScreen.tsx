// Stand-in until this screen is built.
export function LiveOrdersScreen() {
  return (
    <section className="p-4">
      <h1 className="text-lg font-bold">Live Orders</h1>
      <p className="text-sm text-gray-600">This screen is being built.</p>
    </section>
  );
}
