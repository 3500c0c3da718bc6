// `tsx bench/scale_dataset_file.ts FILE YEARS`: writes the large hotel of `scale_data.ts` as a
// dataset file for the backend, in a process of its own (see `writeScaleDataset`).
import { writeFileSync } from 'node:fs';
import { scaleDataset } from './scale_data';

const [file, years] = process.argv.slice(2);
if (!file || !years) throw new Error('usage: scale_dataset_file.ts FILE YEARS');
writeFileSync(file, JSON.stringify(scaleDataset(new Date(), Number(years))));
