import fs from 'node:fs'
import path from 'node:path'
import type { Seed } from '../../db/demo'
import { drawDish, type Rgb } from './pictures'

interface LibraryDish {
  title: string
  intro: string
  ingredients: string
  burden: string
  food: Rgb
  garnish: Rgb
}

const TABLE: Rgb[] = [
  [176, 132, 96],
  [120, 140, 120],
  [196, 170, 140],
  [90, 100, 120],
]

// Written for this app: home-style dishes a small restaurant might start from.
export const LIBRARY: LibraryDish[] = [
  { title: '番茄炒蛋', intro: '酸甜开胃的家常菜，番茄炒出汁后再下蛋块，汤汁拌饭最香。', ingredients: '番茄2个、鸡蛋3个', burden: '葱花、盐、白糖、食用油', food: [226, 96, 52], garnish: [250, 210, 70] },
  { title: '宫保鸡丁', intro: '鸡腿肉切丁滑炒，糊辣荔枝味，花生米最后下锅保持香脆。', ingredients: '鸡腿肉300克、花生米50克', burden: '干辣椒、花椒、葱段、姜蒜、生抽、醋、白糖', food: [196, 92, 40], garnish: [236, 200, 140] },
  { title: '鱼香肉丝', intro: '咸甜酸辣兼备的川味，肉丝嫩滑，木耳笋丝爽脆。', ingredients: '猪里脊250克、木耳、胡萝卜、青笋', burden: '泡椒、郫县豆瓣、葱姜蒜、醋、白糖、淀粉', food: [200, 80, 50], garnish: [60, 50, 40] },
  { title: '麻婆豆腐', intro: '麻、辣、烫、香、酥、嫩，豆腐先焯水，出锅撒花椒面。', ingredients: '嫩豆腐1块、牛肉末80克', burden: '郫县豆瓣、豆豉、辣椒面、花椒面、蒜苗', food: [210, 70, 40], garnish: [80, 150, 60] },
  { title: '红烧肉', intro: '五花肉炒糖色后小火慢炖一小时，肥而不腻，入口即化。', ingredients: '带皮五花肉500克', burden: '冰糖、生抽、老抽、料酒、八角、桂皮、姜片', food: [150, 60, 30], garnish: [90, 160, 70] },
  { title: '糖醋里脊', intro: '里脊挂糊炸两遍，外酥里嫩，裹上亮红的糖醋汁。', ingredients: '猪里脊300克、鸡蛋1个', burden: '番茄酱、白醋、白糖、淀粉、白芝麻', food: [214, 110, 50], garnish: [245, 240, 220] },
  { title: '酸辣土豆丝', intro: '土豆丝泡去淀粉，大火快炒，酸辣爽脆，下饭神器。', ingredients: '土豆2个', burden: '干辣椒、花椒、白醋、蒜末、盐', food: [236, 206, 110], garnish: [200, 40, 30] },
  { title: '地三鲜', intro: '茄子、土豆、青椒三样过油后合炒，酱香浓郁。', ingredients: '茄子1根、土豆1个、青椒2个', burden: '蒜末、生抽、蚝油、白糖、淀粉', food: [120, 70, 90], garnish: [90, 170, 60] },
  { title: '干煸四季豆', intro: '四季豆煸至表皮起皱，配肉末和芽菜，干香微辣。', ingredients: '四季豆400克、猪肉末50克', burden: '芽菜、干辣椒、花椒、蒜末', food: [90, 140, 60], garnish: [150, 80, 40] },
  { title: '水煮鱼', intro: '鱼片上浆滑嫩，铺在豆芽上，热油激出满锅麻辣香。', ingredients: '草鱼1条、黄豆芽200克', burden: '干辣椒、花椒、郫县豆瓣、蛋清、淀粉、葱姜蒜', food: [200, 50, 30], garnish: [245, 230, 200] },
  { title: '清蒸鲈鱼', intro: '鲈鱼大火蒸八分钟，淋蒸鱼豉油和热油，鲜嫩本味。', ingredients: '鲈鱼1条', burden: '葱丝、姜丝、红椒丝、蒸鱼豉油', food: [220, 220, 205], garnish: [90, 170, 70] },
  { title: '可乐鸡翅', intro: '鸡翅两面煎黄，用可乐代替糖收汁，孩子最爱。', ingredients: '鸡翅中10个、可乐1罐', burden: '姜片、生抽、老抽、料酒', food: [140, 70, 30], garnish: [245, 240, 220] },
  { title: '蒜蓉西兰花', intro: '西兰花焯水后与蒜蓉快炒，翠绿清爽，营养均衡。', ingredients: '西兰花1颗', burden: '大蒜、盐、蚝油', food: [70, 150, 60], garnish: [245, 240, 220] },
  { title: '回锅肉', intro: '二刀肉煮至断生切片，煸出灯盏窝，配蒜苗回锅。', ingredients: '猪后腿肉400克、蒜苗', burden: '郫县豆瓣、甜面酱、豆豉、白糖', food: [190, 90, 50], garnish: [80, 150, 50] },
  { title: '京酱肉丝', intro: '甜面酱炒香裹住肉丝，配葱丝用豆皮卷着吃。', ingredients: '猪里脊300克、豆腐皮', burden: '甜面酱、大葱、白糖、料酒、淀粉', food: [110, 50, 30], garnish: [240, 240, 220] },
  { title: '蚂蚁上树', intro: '粉丝吸饱肉末酱汁，颗颗肉末挂在粉丝上，香辣入味。', ingredients: '红薯粉丝150克、猪肉末100克', burden: '郫县豆瓣、葱花、生抽、老抽', food: [170, 100, 60], garnish: [90, 160, 60] },
  { title: '西红柿牛腩', intro: '牛腩炖至软烂，番茄熬成浓汤，酸香浓郁。', ingredients: '牛腩500克、番茄3个', burden: '洋葱、番茄酱、姜片、八角、盐', food: [200, 70, 40], garnish: [250, 200, 100] },
  { title: '土豆烧牛肉', intro: '牛肉先炖后烧，土豆吸满汤汁，软糯咸香。', ingredients: '牛肉500克、土豆2个', burden: '葱姜、八角、香叶、生抽、老抽、冰糖', food: [150, 90, 50], garnish: [230, 190, 100] },
  { title: '小炒黄牛肉', intro: '黄牛肉逆纹切薄片，配小米辣大火爆炒，鲜辣嫩滑。', ingredients: '黄牛肉300克、小米辣', burden: '香菜、蒜、姜、生抽、蚝油、淀粉', food: [130, 70, 40], garnish: [220, 40, 30] },
  { title: '辣子鸡', intro: '鸡块炸至外酥里嫩，埋在干辣椒里，越嚼越香。', ingredients: '三黄鸡半只', burden: '干辣椒、花椒、白芝麻、葱姜蒜', food: [200, 60, 30], garnish: [245, 230, 200] },
  { title: '白灼菜心', intro: '菜心焯水后淋豉油和热油，清甜爽脆。', ingredients: '菜心400克', burden: '蒸鱼豉油、蒜末、食用油', food: [60, 140, 50], garnish: [240, 220, 160] },
  { title: '手撕包菜', intro: '包菜用手撕成片，猪油和干辣椒炝锅，锅气十足。', ingredients: '圆白菜半颗、五花肉少许', burden: '干辣椒、蒜片、生抽、醋', food: [190, 210, 150], garnish: [200, 40, 30] },
  { title: '农家小炒肉', intro: '五花肉煸出油再炒青椒，咸鲜香辣，超级下饭。', ingredients: '五花肉250克、螺丝椒4个', burden: '豆豉、蒜片、生抽、蚝油', food: [120, 150, 60], garnish: [170, 90, 50] },
  { title: '凉拌黄瓜', intro: '黄瓜拍碎入味更快，蒜香醋香，清凉解腻。', ingredients: '黄瓜2根', burden: '蒜末、香醋、生抽、香油、小米辣', food: [90, 170, 80], garnish: [220, 40, 30] },
  { title: '口水鸡', intro: '白切鸡浸冰水后斩块，淋上红油麻辣汁，麻辣鲜香。', ingredients: '三黄鸡半只', burden: '红油、花椒面、花生碎、白芝麻、葱花', food: [230, 200, 160], garnish: [200, 40, 30] },
  { title: '皮蛋豆腐', intro: '内酯豆腐配皮蛋，淋上调味汁，三分钟上桌。', ingredients: '内酯豆腐1盒、皮蛋2个', burden: '生抽、香醋、香油、葱花', food: [240, 235, 215], garnish: [60, 60, 50] },
  { title: '拍黄瓜拌木耳', intro: '木耳泡发焯水，和黄瓜一起凉拌，爽口开胃。', ingredients: '干木耳20克、黄瓜1根', burden: '蒜末、香醋、生抽、辣椒油', food: [50, 40, 35], garnish: [100, 180, 80] },
  { title: '蛋炒饭', intro: '隔夜米饭粒粒分明，蛋液裹饭，大火快炒出镬气。', ingredients: '米饭1碗、鸡蛋2个', burden: '葱花、盐、白胡椒粉', food: [240, 210, 110], garnish: [90, 170, 60] },
  { title: '扬州炒饭', intro: '虾仁、火腿、青豆、玉米丰富配料，色彩缤纷。', ingredients: '米饭2碗、虾仁、火腿、青豆、玉米粒', burden: '鸡蛋、葱花、盐', food: [238, 200, 100], garnish: [230, 100, 90] },
  { title: '牛肉面', intro: '清汤慢炖牛骨，配手工面和萝卜片，撒蒜苗辣油。', ingredients: '面条200克、牛肉150克、白萝卜', burden: '蒜苗、香菜、辣椒油、盐', food: [210, 150, 80], garnish: [80, 160, 60] },
  { title: '葱油拌面', intro: '小火熬出焦香葱油，拌上细面，简单却回味无穷。', ingredients: '细面200克、小葱一把', burden: '生抽、老抽、白糖、食用油', food: [200, 150, 70], garnish: [60, 130, 50] },
  { title: '酸菜鱼', intro: '老坛酸菜炒香煮汤，鱼片滑嫩，汤酸鲜微辣。', ingredients: '黑鱼1条、老坛酸菜200克', burden: '泡椒、蛋清、淀粉、白胡椒、葱姜蒜', food: [230, 210, 140], garnish: [200, 50, 30] },
  { title: '紫菜蛋花汤', intro: '紫菜虾皮提鲜，淋入蛋液成花，五分钟一碗暖汤。', ingredients: '紫菜10克、鸡蛋1个', burden: '虾皮、葱花、香油、盐', food: [200, 170, 90], garnish: [60, 60, 70] },
  { title: '玉米排骨汤', intro: '排骨焯水后与玉米胡萝卜同炖，汤清味甜。', ingredients: '排骨500克、玉米1根、胡萝卜1根', burden: '姜片、盐、枸杞', food: [230, 190, 90], garnish: [220, 100, 40] },
  { title: '冰镇酸梅汤', intro: '乌梅山楂陈皮慢煮，冰糖调味，解暑又消食。', ingredients: '乌梅、山楂干、陈皮、甘草', burden: '冰糖、桂花', food: [120, 40, 40], garnish: [240, 200, 80] },
  { title: '红糖糍粑', intro: '糯米糍粑煎至金黄，淋上红糖浆，撒黄豆粉。&nbsp;外脆里糯，&nbsp;&nbsp;甜而不腻。', ingredients: '糯米糍粑300克', burden: '红糖、黄豆粉、食用油', food: [190, 120, 60], garnish: [230, 200, 120] },
  { title: '拔丝地瓜', intro: '地瓜块炸熟后裹上熬好的糖浆，拉出金黄糖丝&amp;趁热吃。', ingredients: '红薯2个', burden: '白糖、食用油、白芝麻', food: [230, 150, 50], garnish: [245, 240, 220] },
]

/** The dish library with its pictures; the same for every shop. */
export const seed: Seed = (db, o) => {
  fs.mkdirSync(o.uploadDir, { recursive: true })
  const insert = db.prepare('INSERT INTO cookbook (title, img, intro, ingredients, burden, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [i, d] of LIBRARY.entries()) {
    const name = `cookbook-${i + 1}.png`
    const file = path.join(o.uploadDir, name)
    if (!fs.existsSync(file)) fs.writeFileSync(file, drawDish({ table: TABLE[i % TABLE.length], food: d.food, garnish: d.garnish, seed: i + 1 }))
    insert.run(d.title, `/uploads/${name}`, d.intro, d.ingredients, d.burden, i)
  }
}
