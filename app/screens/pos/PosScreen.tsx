// Stand-in until this screen is built.
export function PosScreen() {
  return (
    <section className="p-4">
      <h1 className="text-lg font-bold">Order POS</h1>
      <p className="text-sm text-gray-600">This screen is being built.</p>
    </section>
  );
}
