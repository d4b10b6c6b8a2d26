// The sheet a dish with variants or add-ons opens: one tap on a variant adds
// it when nothing else is asked; otherwise the variant and each group's
// choices are picked in one compact sheet and added with one button.
import { useState } from 'react';
import { useApp } from '../../provider/AppProvider';
import { addPicked } from '../../commands/choices';
import { addOnsOf, groupRule, variantsOf } from '../../domain/menu/variants';
import { chosenLine, pickedPrice, type LinePick } from '../../domain/orders/lineChoices';
import type { AddOnGroup, MenuItem } from '../../domain/records';
import { Dialog } from '../ui/Dialog';
import { primaryButton } from '../ui/buttons';

const chip = (on: boolean) =>
  `min-h-10 rounded-xl border px-3 text-sm font-semibold ${on ? 'border-emerald-600 bg-emerald-600 text-white' : 'border-gray-300 bg-white text-gray-800 active:bg-gray-50'}`;
const priceText = (price: number) => (price > 0 ? ` +₹${price}` : '');

function toggled(group: AddOnGroup, held: readonly string[], id: string): readonly string[] {
  if (group.max === 1) return held.includes(id) && group.min === 0 ? [] : [id];
  if (held.includes(id)) return held.filter((c) => c !== id);
  return held.length >= group.max ? held : [...held, id];
}

export function ChoicePicker({ item, onClose }: { item: MenuItem; onClose: () => void }) {
  const { run } = useApp();
  const variants = variantsOf(item);
  const groups = addOnsOf(item);
  const [pick, setPick] = useState<LinePick>({ choices: {} });
  const [problem, setProblem] = useState<string | null>(null);

  const add = async (chosen: LinePick) => {
    const { error } = await run(addPicked, { itemId: item.id, pick: chosen });
    if (error) setProblem(error);
    else onClose();
  };
  const tapVariant = (variantId: string) => {
    if (groups.length === 0) void add({ variantId });
    else setPick((p) => ({ ...p, variantId }));
  };
  const tapChoice = (group: AddOnGroup, id: string) =>
    setPick((p) => ({ ...p, choices: { ...p.choices, [group.id]: toggled(group, p.choices?.[group.id] ?? [], id) } }));
  const preview = chosenLine(item, pick);
  const submit = () => ('problem' in preview ? setProblem(preview.problem) : void add(pick));

  return (
    <Dialog
      isOpen
      sheet
      onClose={onClose}
      title={item.name}
      footer={groups.length > 0 ? (
        <button type="button" className={`${primaryButton} flex-1`} onClick={submit}>
          Add to Order ₹{'line' in preview ? preview.line.price : pickedPrice(item, pick)}
        </button>
      ) : undefined}
    >
      <div className="space-y-3">
        {variants.length > 0 && (
          <fieldset>
            <legend className="mb-1 text-xs font-bold uppercase tracking-wide text-gray-600">Choose a portion</legend>
            <div className="flex flex-wrap gap-2">
              {variants.map((v) => (
                <button key={v.id} type="button" aria-pressed={pick.variantId === v.id} className={chip(pick.variantId === v.id)} onClick={() => tapVariant(v.id)}>
                  {v.name} ₹{v.price}
                </button>
              ))}
            </div>
          </fieldset>
        )}
        {groups.map((group) => {
          const held = pick.choices?.[group.id] ?? [];
          return (
            <fieldset key={group.id}>
              <legend className="mb-1 text-xs font-bold uppercase tracking-wide text-gray-600">
                {group.name} <span className="font-normal normal-case text-gray-500">({groupRule(group)})</span>
              </legend>
              <div className="flex flex-wrap gap-2">
                {group.choices.map((c) => (
                  <button key={c.id} type="button" aria-pressed={held.includes(c.id)} aria-label={`${group.name}: ${c.name}`} className={chip(held.includes(c.id))} onClick={() => tapChoice(group, c.id)}>
                    {c.name}{priceText(c.price)}
                  </button>
                ))}
              </div>
            </fieldset>
          );
        })}
        {problem && <p role="alert" className="text-sm font-semibold text-red-700">{problem}</p>}
      </div>
    </Dialog>
  );
}
