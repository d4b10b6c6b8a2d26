// Stand-in until this screen is built.
export function TablesScreen({ onAddTable }: { onAddTable: () => void }) {
  return (
    <section className="p-4">
      <h1 className="text-lg font-bold">Tables</h1>
      <p className="text-sm text-gray-600">This screen is being built.</p>
      <button type="button" className="mt-3 rounded bg-emerald-600 px-4 py-2 text-white" onClick={onAddTable}>Add Table</button>
    </section>
  );
}
