// The lint rule that keeps colours in the design tokens (src/theme.ts): `no-restricted-syntax`
// selectors for a colour written out anywhere else in the app's sources. A hex or functional
// colour is caught in any string; a colour keyword ("white", "transparent") where a colour goes:
// a colour style or prop, or the argument of a `…Color()` call.

const message =
  'Colours live in src/theme.ts: use a role of `colors` there (add one if none fits).';

// CSS Color Module Level 4's keywords, which React Native accepts as well.
const keywords = (
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
  'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
  'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
  'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
  'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
  'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
  'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
  'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
  'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
  'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
  'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
  'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
  'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
  'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
  'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
  'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
  'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
  'yellowgreen transparent currentcolor'
).split(' ');

// A hex colour stands alone: "#abc-1" and "/page#cafe" are an element's id and an address.
const written = String.raw`/(?<![\w/-])#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\w-])|\b(?:rgb|hsl|hwb)a?\(/`;
const keyword = `/^(?:${keywords.join('|')})$/i`;
// Style keys and props that take a colour: color, backgroundColor, tintColor, thumbColor,
// placeholderTextColor, background, shadowColor, and the like.
const colourName = String.raw`/(?:^c|C)olou?r$|^background$/`;

const colourLiteralSelectors = [
  { selector: `Literal[value=${written}]`, message },
  { selector: `TemplateElement[value.raw=${written}]`, message },
  { selector: `Property[key.name=${colourName}] > Literal[value=${keyword}]`, message },
  { selector: `JSXAttribute[name.name=${colourName}] Literal[value=${keyword}]`, message },
  { selector: `AssignmentPattern[left.name=${colourName}] > Literal[value=${keyword}]`, message },
  {
    selector: `CallExpression[callee.property.name=/Colou?r$/] > Literal[value=${keyword}]`,
    message,
  },
];

module.exports = { colourLiteralSelectors };
