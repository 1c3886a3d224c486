import type { ServiceModule } from '../module';
import { encodePng } from './demo-files';

/*
 * The pictures the client shows for a user, a project or an account that has none of its own:
 * `/storage/defaults/user.png`, `project.jpg` and `customer.jpg`, drawn once in code (a grey figure, a
 * building, a company block). Any other name is not there.
 */

const SIZE = 128;

type Shape = (x: number, y: number) => boolean;

const SHAPES: Record<string, { background: number[]; ink: number[]; shape: Shape }> = {
  // Head and shoulders.
  'user.png': {
    background: [224, 224, 224],
    ink: [158, 158, 158],
    shape: (x, y) =>
      (x - 64) ** 2 + (y - 48) ** 2 < 22 ** 2 || (y > 80 && (x - 64) ** 2 + (y - 128) ** 2 < 48 ** 2),
  },
  // A building with rows of windows.
  'project.jpg': {
    background: [207, 226, 243],
    ink: [69, 90, 100],
    shape: (x, y) => x > 34 && x < 94 && y > 24 && y < 118 && !(x % 14 > 5 && y % 16 > 8 && y < 104),
  },
  // Two blocks, the company's.
  'customer.jpg': {
    background: [232, 234, 246],
    ink: [57, 73, 171],
    shape: (x, y) => (x > 24 && x < 62 && y > 44 && y < 110) || (x > 66 && x < 104 && y > 20 && y < 110),
  },
};

const made = new Map<string, Buffer>();

function picture(name: string): Buffer | undefined {
  const spec = SHAPES[name];
  if (!spec) return undefined;
  let png = made.get(name);
  if (!png) {
    const rgb = Buffer.alloc(SIZE * SIZE * 3);
    for (let y = 0; y < SIZE; y++)
      for (let x = 0; x < SIZE; x++)
        rgb.set(spec.shape(x, y) ? spec.ink : spec.background, (y * SIZE + x) * 3);
    png = encodePng(SIZE, SIZE, rgb);
    made.set(name, png);
  }
  return png;
}

export const defaultPictures: ServiceModule = {
  name: 'default-pictures',
  routes(app) {
    app.get('/storage/defaults/:name', (request, reply) => {
      const png = picture((request.params as { name: string }).name);
      if (!png) return reply.code(404).send({ message: 'No such picture.', errors: [] });
      // Whatever the name's extension, the picture is a PNG, and browsers read it by its content.
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    });
  },
};
