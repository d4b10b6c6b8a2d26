// Asking the owner for the admin name and password on the hub's console.
// The password is read with echo off, and from a script it comes on standard
// input, never as an argument, where any user of the machine could read it.
import { createInterface } from 'node:readline';

/** One line from a terminal, with echo off when it is a password. */
function askTerminal(question: string, hidden: boolean): Promise<string> {
  const { stdin, stdout } = process;
  if (!hidden) {
    const rl = createInterface({ input: stdin, output: stdout });
    return new Promise((resolve) => rl.question(question, (answer) => {
      rl.close();
      resolve(answer.trim());
    }));
  }
  stdout.write(question);
  return new Promise((resolve, reject) => {
    let answer = '';
    stdin.setRawMode(true);
    stdin.resume();
    stdin.setEncoding('utf8');
    const done = (error?: Error) => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      stdout.write('\n');
      if (error) reject(error);
      else resolve(answer);
    };
    const onData = (text: string) => {
      for (const char of text) {
        if (char === '\r' || char === '\n') return done();
        if (char === '\u0003') return done(new Error('Cancelled'));
        if (char === '\u007f' || char === '\b') answer = [...answer].slice(0, -1).join('');
        else answer += char;
      }
    };
    stdin.on('data', onData);
  });
}

async function readLines(count: number): Promise<string[]> {
  const lines: string[] = [];
  const rl = createInterface({ input: process.stdin });
  for await (const line of rl) {
    lines.push(line);
    if (lines.length === count) break;
  }
  rl.close();
  return lines;
}

/** A name and password, asked on the terminal or read from two lines of standard input. */
async function askLogin(name: string, passwordLabel: string): Promise<{ user: string; password: string }> {
  if (!process.stdin.isTTY) {
    const [user = '', password = ''] = await readLines(2);
    return { user: user.trim(), password };
  }
  const user = await askTerminal(name, false);
  const password = await askTerminal(passwordLabel, true);
  const again = await askTerminal('The same password again: ', true);
  if (password !== again) throw new Error('The two passwords differ; nothing was changed.');
  return { user, password };
}

/** The admin name and password, asked on the terminal or read from two lines of standard input. */
export const askAdmin = () => askLogin('Admin name for the hub: ', 'Admin password (not shown): ');

/** The branch's user name and password on the central CouchDB, asked the same way. */
export const askCentralLogin = () => askLogin('This branch\'s user name on the centre: ', 'Its password (not shown): ');
