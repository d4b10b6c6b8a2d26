// The sample restaurant ("Load Sample"): fetched when a waiter asks for it,
// never with the first screen.
import type { DiningTable, MenuItem } from './records';

export const SAMPLE_MENU_ITEMS: MenuItem[] = [
  { id: 'm-101', code: 'S101', name: 'Paneer Tikka', category: 'starters', price: 280, foodType: 'veg', available: true },
  { id: 'm-102', code: 'S102', name: 'Crispy Corn Salt & Pepper', category: 'starters', price: 210, foodType: 'veg', available: true },
  { id: 'm-103', code: 'S103', name: 'Tandoori Chicken', category: 'starters', price: 340, foodType: 'non-veg', available: true },
  { id: 'm-201', code: 'M201', name: 'Paneer Butter Masala', category: 'mains', price: 320, foodType: 'veg', available: true },
  { id: 'm-202', code: 'M202', name: 'Dal Makhani', category: 'mains', price: 270, foodType: 'veg', available: true },
  { id: 'm-203', code: 'M203', name: 'Butter Chicken', category: 'mains', price: 420, foodType: 'non-veg', available: true },
  { id: 'm-301', code: 'B301', name: 'Butter Naan', category: 'breads', price: 65, foodType: 'veg', available: true },
  { id: 'm-401', code: 'D401', name: 'Cold Coffee', category: 'beverages', price: 150, foodType: 'veg', available: true },
];

function sampleTable(id: string, name: string, floor: string, location: string, capacity: number): DiningTable {
  return { id, name, floor, location, capacity, type: 'table', status: 'available' };
}

export const SAMPLE_TABLES: DiningTable[] = [
  sampleTable('T-01', 'Table 01', 'Ground Floor', 'AC Dining', 4),
  sampleTable('T-02', 'Table 02', 'Ground Floor', 'AC Dining', 4),
  sampleTable('T-03', 'Table 03', 'Ground Floor', 'AC Dining', 2),
  sampleTable('T-04', 'Table 04', 'Ground Floor', 'Window Side', 6),
  sampleTable('T-05', 'Table 05', 'Ground Floor', 'Window Side', 4),
  sampleTable('T-06', 'Table 06', 'First Floor', 'Family Hall', 8),
  sampleTable('T-07', 'Table 07', 'First Floor', 'Family Hall', 4),
  sampleTable('T-08', 'Table 08', 'First Floor', 'Rooftop', 2),
];
